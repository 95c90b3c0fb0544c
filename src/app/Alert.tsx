/*
 * Asks the user to confirm something in a modal box, driven entirely by the alert store. The outer
 * component watches the store's visibility and mounts the dialog just while it is visible, so each
 * opening runs the focus handling afresh and each closing undoes it. The box shows the store's raw
 * content if there is some, otherwise a default question whose buttons report back through ok and
 * cancel.
 */
import { useEffect, useRef, type KeyboardEvent } from 'react';
import { observer } from 'mobx-react-lite';
import type { AlertStore } from '../stores/alertStore';

const TITLE_ID = 'AlertBase-title';

const FOCUSABLE = 'a[href], button:not([disabled]), input:not([disabled]), select, textarea, [tabindex]';

/**
 * The selector also matches elements with a tabindex of -1, which Tab skips, so those are filtered
 * out here. An element without client rectangles, such as one under display: none, cannot take the
 * focus and goes too. The result is in document order, which the first and last lookups rely on.
 */
function focusableIn(box: HTMLElement): HTMLElement[] {
  return [...box.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (element) => element.tabIndex >= 0 && element.getClientRects().length > 0,
  );
}

export function AlertBase({ alertStore }: { alertStore: AlertStore }) {
  const { details } = alertStore.getOptions();
  return (
    <div className="alert-base">
      <h3 id={TITLE_ID} data-testid="AlertBase-title">
        Sure?
      </h3>
      {details && <p className="alert-details">{details}</p>}
      <div className="alert-buttons">
        <button
          type="button"
          className="button"
          data-testid="AlertBase-button-no"
          onClick={() => alertStore.cancel()}
        >
          No
        </button>
        <button
          type="button"
          className="button is-primary"
          data-testid="AlertBase-button-yes"
          onClick={() => alertStore.ok()}
        >
          Yes
        </button>
      </div>
    </div>
  );
}

/**
 * While open the dialog holds the keyboard: it takes the focus (its first control, the harmless
 * "No"), keeps Tab inside its box, closes on Escape as on its overlay, and gives the focus back to
 * where it was when it closes.
 */
function AlertDialog({ alertStore }: { alertStore: AlertStore }) {
  const boxRef = useRef<HTMLDivElement>(null);
  const { raw } = alertStore.getOptions();

  // The focused element has to be remembered before the focus moves. On closing it gets the focus
  // back only if it is still in the document. A box without controls takes the focus itself, which
  // its tabIndex of -1 allows.
  useEffect(() => {
    const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const box = boxRef.current;
    if (box) (focusableIn(box)[0] ?? box).focus();
    return () => {
      if (previous?.isConnected) previous.focus();
    };
  }, []);

  const keepFocus = (event: KeyboardEvent) => {
    if (event.key === 'Escape') {
      // Keeps handlers further up from acting on the same Escape.
      event.stopPropagation();
      alertStore.cancel();
      return;
    }
    const box = boxRef.current;
    if (event.key !== 'Tab' || !box) return;
    const controls = focusableIn(box);
    // With nothing to move to, Tab is swallowed so that the focus cannot leave the box.
    if (controls.length === 0) {
      event.preventDefault();
      return;
    }
    const first = controls[0];
    const last = controls[controls.length - 1];
    const active = document.activeElement;
    // Only the edges are handled by hand: Shift+Tab on the first control wraps to the last, and
    // Tab on the last wraps to the first. In between, the browser moves the focus.
    if (event.shiftKey && (active === first || !box.contains(active))) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && (active === last || !box.contains(active))) {
      event.preventDefault();
      first.focus();
    }
  };

  // Raw content brings no element with the title's id, so the label reference is left out for it.
  return (
    <div
      className="alert"
      data-testid="Alert"
      role="dialog"
      aria-modal="true"
      aria-labelledby={raw ? undefined : TITLE_ID}
      onKeyDown={keepFocus}
    >
      <div className="alert-overlay" data-testid="Alert-overlay" onClick={() => alertStore.cancel()} />
      <div className="alert-box" ref={boxRef} tabIndex={-1}>
        {raw ?? <AlertBase alertStore={alertStore} />}
      </div>
    </div>
  );
}

/** The one confirm dialog of the application. */
export const Alert = observer(function Alert({ alertStore }: { alertStore: AlertStore }) {
  if (!alertStore.isVisible()) return null;
  return <AlertDialog alertStore={alertStore} />;
});
