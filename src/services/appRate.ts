import { restRequest } from './rest';
import { isNativeAndroid } from './device';
import { nativeShell } from './nativeShell';
import { settings } from './settings';
import { sessionStore, type Session } from '../stores/sessionStore';
import { configStore } from '../stores/configStore';

export const APP_RATE_INTERVAL_MS = 604800000;

export function getStoreUrl(): string {
  return isNativeAndroid() ? settings.androidStoreUrl : settings.iosStoreUrl;
}

export function isAppRateDue(): boolean {
  const lastPrompt = sessionStore.getSession()?._lastUpdatesAccessTime?.appRate;
  if (!lastPrompt) return true;
  return lastPrompt + APP_RATE_INTERVAL_MS <= (configStore.getConfig().currentTime ?? 0);
}

/** Asks for a store rating at most once a week; the server keeps when it last asked. */
export async function showAppRateDialog(): Promise<void> {
  if (!isAppRateDue()) return;
  nativeShell.promptAppRate({
    storeAppURL: { android: settings.androidStoreUrl, ios: settings.iosStoreUrl },
    onNegativeAnswer: () => {
      window.location.href = `mailto:${settings.contactEmail}`;
    },
  });
  try {
    sessionStore.setSession(await restRequest<Session>('/rest/updates/refresh/appRate', { method: 'POST' }));
  } catch {
    // the REST client has shown the refusal; the prompt may come again next time
  }
}
