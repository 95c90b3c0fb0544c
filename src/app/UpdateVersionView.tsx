/*
 * Tells the user that an update is required before going on. Inside the native shell it adds a
 * button to the store; in a browser isNativeApp() is false, so the button is left out and
 * getStoreUrl() is not called, while the texts stay the same.
 */
import { getStoreUrl } from '../services/appRate';
import { isNativeApp } from '../services/device';

export function UpdateVersionView() {
  return (
    <div className="is-blog-format is-vertical-centered is-text-centered" data-testid="UpdateVersionView">
      <h1>A newer version of Velmora is available</h1>
      <p>You must upgrate to the latest version to continue</p>
      {isNativeApp() && (
        <a
          className="button is-special no-icon is-large margin-bottom is-not-fluid"
          href={getStoreUrl()}
          data-testid="UpdateVersionView-store"
        >
          Install from the store
        </a>
      )}
      <h3>New version not available yet?</h3>
      <p>
        Please note that, depending on the region, the app stores may take few days to publish the new
        versions.
        <br />
        Please try again in a couple of days.
        <br />
        Apologies for the inconvenience!
      </p>
    </div>
  );
}
