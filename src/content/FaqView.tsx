import { useEffect, useRef } from 'react';
import { Link, useLocation } from 'react-router';
import { isNativeApp } from '../services/device';
import { MDToHTML } from '../shared';
import { markdownModule } from '../shared/lazyModule';
import { getFaqEntries } from './faqEntries';
import './staticPages.css';

export function FaqView() {
  const { hash } = useLocation();
  const entries = useRef(getFaqEntries()).current;
  const native = isNativeApp();
  // the answers draw with the converter in the same pass, so the page goes to an entry once it is in place
  const converter = markdownModule.useModule();

  useEffect(() => {
    const anchor = hash.replace(/^#/, '');
    if (!anchor || !converter) return;
    // ids are compared as text, never read as a selector
    const target = entries.some((entry) => entry.anchor === anchor) ? document.getElementById(anchor) : null;
    target?.scrollIntoView();
  }, [hash, entries, converter]);

  return (
    <div className="faq is-blog-format is-1_5x" data-testid="FaqView">
      {!native && (
        <nav
          className="faq-index is-shark-color-light-background padding_large margin-bottom"
          aria-label="Questions"
        >
          <ol>
            {entries.map((entry) => (
              <li key={entry.anchor}>
                {/* the page's base is the root: a bare "#anchor" would lead there */}
                <Link className="is-underline_always" to={{ hash: entry.anchor }}>
                  {entry.question}
                </Link>
              </li>
            ))}
          </ol>
        </nav>
      )}
      {converter &&
        entries.map((entry) => (
          <section
            key={entry.anchor}
            id={entry.anchor}
            className="faq-entry is-shark-color-light-background padding_large"
            aria-labelledby={`${entry.anchor}-question`}
          >
            <h5 id={`${entry.anchor}-question`}>{entry.question}</h5>
            <MDToHTML text={entry.answer} />
          </section>
        ))}
      {converter && (
        <footer className="faq-footer grid is-not-fluid is-centered">
          <i className="icon_eu is-very-big" aria-hidden="true" />
          <span>Proudly made in Europe</span>
        </footer>
      )}
    </div>
  );
}
