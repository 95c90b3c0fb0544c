/*
 * Draws a header button that folds out a panel, where a candidate writes a message that is posted
 * to `/rest/feedback` and others get a link to the sign-up. `isOpen` drives the first effect,
 * which prepares the panel and keeps two document listeners for as long as it is open. `sendState`
 * goes from IDLE to SENDING and on to SENT, or back to IDLE when the request fails. Text and send
 * state are separate from `isOpen`, so closing the panel keeps an unsent draft.
 */
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { observer } from 'mobx-react-lite';
import { Link } from 'react-router';
import { restRequest } from '../../services/rest';
import { headerStore } from '../../stores/headerStore';
import { isActualCandidate } from '../../stores/roles';
import { NoDataMessage, Tooltip, tooltipAttributes } from '../../shared';

export const FeedbackSendState = { IDLE: 0, SENDING: 1, SENT: 2 } as const;
/**
 * Derived from the object above as the union 0 | 1 | 2, so a state added there widens this type as
 * well.
 */
type SendState = (typeof FeedbackSendState)[keyof typeof FeedbackSendState];

/**
 * `onFollow` runs beside the link's own navigation. The panel passes a function that closes it,
 * since a route change alone does not touch `isOpen`.
 */
export function FeedbackSignUpPrompt({ onFollow }: { onFollow: () => void }) {
  return (
    <NoDataMessage
      data-testid="no-data-message-header-feedback"
      title="Create an account to share feedback"
      cta={
        <Link
          to="/auth/sign-up"
          className="button is-primary"
          data-testid="header-feedback-create-free-account"
          aria-label="create-account"
          onClick={onFollow}
        >
          Create a free account!
        </Link>
      }
    />
  );
}

/** The players' feedback panel under the header. */
export const HeaderFeedback = observer(function HeaderFeedback({ onExpanded }: { onExpanded: () => void }) {
  const [isOpen, setOpen] = useState(false);
  const [message, setMessage] = useState('');
  const [sendState, setSendState] = useState<SendState>(FeedbackSendState.IDLE);
  const containerRef = useRef<HTMLDivElement>(null);
  const inputRef = useRef<HTMLTextAreaElement>(null);
  const toggleRef = useRef<HTMLButtonElement>(null);
  // Holding the newest callback in a ref lets the opening effect depend on `isOpen` alone. As a
  // dependency, a callback created anew by the parent at each drawing would rerun the effect and
  // pull the focus back to the text.
  const onExpandedRef = useRef(onExpanded);
  onExpandedRef.current = onExpanded;

  useEffect(() => {
    if (!isOpen) return;
    onExpandedRef.current();
    if (headerStore.areUpdatesVisible()) headerStore.hideUpdates();
    // Reopening after a success takes the thank-you state away, while a request still on its way
    // keeps SENDING. The updater form reads the current state without making it a dependency of
    // this effect.
    setSendState((state) => (state === FeedbackSendState.SENT ? FeedbackSendState.IDLE : state));
    // The ref is null while the sign-up prompt stands in for the form; then no focus moves.
    inputRef.current?.focus();
    const closeOnPressOutside = (event: MouseEvent) => {
      const container = containerRef.current;
      // The toggle lies inside the container, so a press on it is left to its own handler, and the
      // click that opens the panel cannot close it here.
      if (container && event.target instanceof Node && !container.contains(event.target)) setOpen(false);
    };
    const closeOnEscape = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      // a panel that rises out of sight hands the focus back to its toggle
      const active = document.activeElement;
      // The body is the active element when no control has the focus, for example after the
      // focused one was disabled. Focus on a control elsewhere in the page is left alone.
      if (active === document.body || (active && containerRef.current?.contains(active)))
        toggleRef.current?.focus();
      setOpen(false);
    };
    document.addEventListener('click', closeOnPressOutside);
    document.addEventListener('keydown', closeOnEscape);
    return () => {
      document.removeEventListener('click', closeOnPressOutside);
      document.removeEventListener('keydown', closeOnEscape);
    };
  }, [isOpen]);

  // the send button is disabled while sending and once the text is emptied: the focus stays in the panel
  useEffect(() => {
    // Checking for the body means the focus is taken back only if it was lost; someone who has
    // moved on to another control meanwhile is not interrupted.
    if (isOpen && sendState === FeedbackSendState.SENT && document.activeElement === document.body)
      inputRef.current?.focus();
  }, [isOpen, sendState]);

  // SENDING disables both the textarea and the button, so the text cannot change or be submitted
  // twice during the request. A failure returns before the text is cleared.
  const send = async (event: FormEvent) => {
    event.preventDefault();
    setSendState(FeedbackSendState.SENDING);
    try {
      await restRequest('/rest/feedback', {
        method: 'POST',
        body: { message, url: window.location.pathname },
      });
    } catch {
      // the REST client has shown the failure; the text stays to be sent again
      setSendState(FeedbackSendState.IDLE);
      return;
    }
    setMessage('');
    setSendState(FeedbackSendState.SENT);
  };

  const isSending = sendState === FeedbackSendState.SENDING;
  return (
    <div
      ref={containerRef}
      className={`header-feedback${sendState === FeedbackSendState.SENT ? ' is-sent' : ''}`}
      data-testid="header-feedback"
    >
      <button
        ref={toggleRef}
        type="button"
        className="button no-background"
        data-testid="header-feedback-button"
        aria-label="toggle-panel"
        aria-expanded={isOpen}
        onClick={() => setOpen((open) => !open)}
        {...tooltipAttributes('Share feedback')}
      >
        <span className="icon_support" aria-hidden="true" />
        <Tooltip />
      </button>
      {/* the given roles are no roles that assistive software knows: each carries one it knows after it */}
      <div
        className={`panel${isOpen ? ' is-visible' : ''}`}
        data-testid="header-feedback-panel"
        role="panel region"
        aria-label="Share feedback"
      >
        <h3 aria-label="title">Share feedback!</h3>
        <p role="subtitle paragraph">
          Did you spot any issues? Do you have any idea to improve the platform? Please let us know, we&apos;d
          love to hear from you!
        </p>
        <div className="message is-success" data-testid="header-feedback-success">
          <strong>Thank you!</strong>
          <p>We&apos;ll come back to you shortly</p>
        </div>
        {isActualCandidate() ? (
          <form data-testid="header-feedback-form" role="form" onSubmit={send}>
            <textarea
              ref={inputRef}
              placeholder="Please share your feedback here..."
              data-testid="header-feedback-input"
              aria-label="feedback-message"
              value={message}
              disabled={isSending}
              onChange={(event) => setMessage(event.target.value)}
            />
            <button
              type="submit"
              className="button is-primary"
              data-testid="header-feedback-submit"
              disabled={message === '' || isSending}
            >
              {isSending ? 'Sending...' : 'Send!'}
            </button>
          </form>
        ) : (
          <FeedbackSignUpPrompt onFollow={() => setOpen(false)} />
        )}
      </div>
    </div>
  );
});
