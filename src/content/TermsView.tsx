/*
 * Shows the terms, the media and privacy notes and the ways to opt out as fixed text, with no
 * props, state or requests.
 */
import './staticPages.css';

/**
 * Line breaks in the source do not show on the page, so the lettered points are parted by br
 * elements. The explicit space after "We" is needed too: JSX drops a line break next to an element
 * together with the spaces around it, and "We" and "do not" would run together.
 */
export function TermsView() {
  return (
    // focusable, so that the keyboard can scroll a text that holds no link
    <section
      className="terms is-blog-format"
      data-testid="TermsView"
      tabIndex={0}
      aria-label="Terms and Conditions"
    >
      <p>
        By signing up to Velmora you agree that we may contact you by e-mail about:
        <br />
        a) professional reasons: companies and recruitment agencies offering technical roles that match the
        skills you have shown on Velmora;
        <br />
        b) platform updates: new functions, fixes and the like.
      </p>
      <p>
        <strong>Media</strong>
        <br />
        Velmora may use your display name, your avatar and your analytics to promote the platform, for example
        in videos and banners, and search engines may find them.
      </p>
      <p>
        <strong>Privacy &amp; GDPR</strong>
        <br />
        This site uses cookies and similar technologies to run its services and to personalise content. We{' '}
        <strong>do not</strong> share your personal information with others beyond the purpose of the platform
        itself.
      </p>
      <p>
        <strong>Opt out options</strong>
        <br />
        a) unselect each subscription in the edit view of your profile;
        <br />
        b) unsubscribe through the link at the bottom of each e-mail;
        <br />
        c) delete your account in the edit view of your profile.
      </p>
    </section>
  );
}
