import { observer } from 'mobx-react-lite';
import type { AlertStore } from '../stores/alertStore';

export function AlertBase({ alertStore }: { alertStore: AlertStore }) {
  const { details } = alertStore.getOptions();
  return (
    <div className="alert-base">
      <h3 data-testid="AlertBase-title">Sure?</h3>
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

/** The one confirm dialog of the application. */
export const Alert = observer(function Alert({ alertStore }: { alertStore: AlertStore }) {
  if (!alertStore.isVisible()) return null;
  const { raw } = alertStore.getOptions();
  return (
    <div className="alert" data-testid="Alert" role="dialog" aria-modal="true">
      <div className="alert-overlay" data-testid="Alert-overlay" onClick={() => alertStore.cancel()} />
      <div className="alert-box">{raw ?? <AlertBase alertStore={alertStore} />}</div>
    </div>
  );
});
