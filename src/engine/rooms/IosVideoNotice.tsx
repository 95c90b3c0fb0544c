/*
 * Tells the player that video sharing does not work in the iOS app and offers a button that opens
 * the current page's address in Safari; the notice is displayed as raw content of the shared alert
 * store.
 */
import { getCurrentFullUrl, openUrlWithSafari } from '../../services/device';
import { alertStore } from '../../stores/alertStore';

export function IosVideoNotice() {
  return (
    <div className="ios-video-notice" data-testid="ios-video-notice">
      <h3>Video sharing feature is not supported on the iOS app.</h3>
      <h4>You can play with it on the web version instead.</h4>
      <button
        type="button"
        className="button is-primary is-full-width"
        onClick={() => void openUrlWithSafari(getCurrentFullUrl())}
      >
        Open the web version of Velmora with Safari
      </button>
    </div>
  );
}

export function showIosVideoNotice(): void {
  alertStore.show(undefined, { raw: <IosVideoNotice /> });
}
