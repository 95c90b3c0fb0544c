/*
 * Offers sign-in through Google, Facebook and Mail.ru, and a way on as a guest. Google and
 * Facebook first get a token from the provider's control, post it to the server and then complete
 * the sign-in with the shared session helpers, which move on through the history passed down from
 * AuthExternal. Mail.ru is a plain link that leaves the page and names a server address to return
 * to. Each handler deals with its own failures, so none reaches the button that started it.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { useNavigate } from 'react-router';
import { restRequest } from '../../services/rest';
import { getDeviceDetails, isNativeApp } from '../../services/device';
import { outsideSignIn } from '../../services/outsideSignIn';
import { settings } from '../../services/settings';
import { configStore } from '../../stores/configStore';
import { sessionStore } from '../../stores/sessionStore';
import {
  completeSignIn,
  generateOAuthState,
  getPageQueryParam,
  googlePluginAuth,
  logExternalSignInFailure,
  restoreSession,
  signInWithGoogleToken,
  type NavigationHistory,
} from './session';
import { useNavigationHistory } from './useNavigationHistory';

export function SignOptionIcon({ icon }: { icon: string }) {
  return <span className={`${icon} is-big is-bright`} aria-hidden="true" />;
}

interface OptionProps {
  isVip?: boolean;
  history: NavigationHistory;
}

/**
 * The plug-in helper does the whole sign-in, so this button neither handles a token nor disables
 * itself.
 */
export function GoogleNativeSignOption({
  isVip,
  referrer,
  history,
}: OptionProps & { referrer?: string | null }) {
  return (
    <button
      type="button"
      className="sign-option is-sign-collapsed is-special"
      aria-label="Sign in with Google"
      onClick={() => void googlePluginAuth('login', isVip, referrer, history)}
    >
      <SignOptionIcon icon="icon_google_abbr" />
    </button>
  );
}

/** A sign option that stays disabled while its outside control and the sign-in work. */
function BusySignOption({
  icon,
  label,
  onPress,
}: {
  icon: string;
  label: string;
  onPress: () => Promise<void>;
}) {
  const [isBusy, setBusy] = useState(false);
  // The finally block frees the button after success, refusal or giving up alike. There is no
  // catch, and the click drops the promise, so onPress has to handle its own errors; otherwise
  // they end as unhandled rejections.
  const press = async () => {
    setBusy(true);
    try {
      await onPress();
    } finally {
      setBusy(false);
    }
  };
  return (
    <button
      type="button"
      className={`sign-option${isBusy ? ' is-disabled' : ''}`}
      aria-label={label}
      disabled={isBusy}
      onClick={() => void press()}
    >
      <SignOptionIcon icon={icon} />
    </button>
  );
}

export function GoogleWebSignInButton({
  isVip,
  referrer,
  history,
}: OptionProps & { referrer?: string | null }) {
  // Two separate try blocks keep the failures apart: one in the provider's control is logged here,
  // one from the server has already been shown and must not be logged as well.
  const signIn = async () => {
    let tokenId: string;
    try {
      tokenId = (await outsideSignIn.google().signIn(settings.googleWebClientId)).tokenId;
    } catch {
      logExternalSignInFailure();
      return;
    }
    try {
      await signInWithGoogleToken(tokenId, isVip, referrer, history);
    } catch {
      // the REST client has shown the server's refusal
    }
  };
  return <BusySignOption icon="icon_google_abbr" label="Sign in with Google" onPress={signIn} />;
}

/**
 * Both variants get the referrer read at drawing time, whereas the Facebook option reads it after
 * the login.
 */
export function GoogleSignOption({ isVip, history }: OptionProps) {
  const referrer = getPageQueryParam('referrer');
  return isNativeApp() ? (
    <GoogleNativeSignOption isVip={isVip} referrer={referrer} history={history} />
  ) : (
    <GoogleWebSignInButton isVip={isVip} referrer={referrer} history={history} />
  );
}

export function FacebookSignOption({ isVip, history }: OptionProps) {
  const signIn = async () => {
    try {
      const { accessToken } = await outsideSignIn.facebook().login(settings.facebookAppId);
      // A user who closes the dialog leaves no token; this ends quietly, with no request.
      if (!accessToken) return;
      const referrer = getPageQueryParam('referrer');
      // The server has to accept the token before completeSignIn runs; a refusal throws and skips
      // the landing.
      await restRequest('/rest/sign-external/facebook', {
        method: 'POST',
        headers: { Authorization: accessToken, AppId: settings.facebookAppId, isVip },
        body: { device: getDeviceDetails(), referrer },
      });
      await completeSignIn(history, false, referrer);
    } catch {
      // a refused call has been reported by the REST client; a control that failed to load shows nothing
    }
  };
  return <BusySignOption icon="icon_facebook" label="Sign in with Facebook" onPress={signIn} />;
}

export function buildMailruUrl(state: string): string {
  const params = new URLSearchParams();
  params.append('client_id', settings.mailruClientId);
  params.append('response_type', 'code');
  params.append('scope', 'userinfo');
  params.append('redirect_uri', `${configStore.getConfig().host ?? ''}/rest/sign-external/mailru`);
  params.append('state', state);
  return `${settings.mailruAuthorizeUrl}?${params.toString()}`;
}

/**
 * Being an observer, it redraws when the configured host changes, so the redirect address does not
 * go stale.
 */
export const MailruSignOption = observer(function MailruSignOption() {
  // a fresh state each time the link is drawn
  const href = buildMailruUrl(generateOAuthState());
  return (
    <a className="sign-option" href={href} aria-label="Sign in with Mail.ru">
      <SignOptionIcon icon="icon_mailru_abbr" />
    </a>
  );
});

export function AuthExternal({ isVip }: { isVip?: boolean }) {
  const history = useNavigationHistory();
  return (
    <div className="auth-external">
      <p>Or connect with</p>
      <div className="auth-external-options">
        <GoogleSignOption isVip={isVip} history={history} />
        <FacebookSignOption isVip={isVip} history={history} />
        <MailruSignOption />
      </div>
    </div>
  );
}

export const ContinueAsGuest = observer(function ContinueAsGuest() {
  const navigate = useNavigate();
  // This return must stay below the hook, since hooks have to run on every drawing.
  if (!configStore.getConfig().isGuestPlayAllowed) return null;
  const continueAsGuest = async () => {
    // A session with an id goes straight on; otherwise one is restored and stored before the move,
    // and a failed restore leaves the visitor here.
    if (!sessionStore.getSession()?.id) {
      try {
        sessionStore.setSession(await restoreSession());
      } catch {
        return;
      }
    }
    navigate('/playground');
  };
  return (
    <p className="auth-guest is-text-centered">
      Or&nbsp;
      <a
        href="/playground"
        onClick={(event) => {
          // Without this the browser would follow the href and load the page before the session is
          // restored.
          event.preventDefault();
          void continueAsGuest();
        }}
      >
        Continue as a guest
      </a>
    </p>
  );
});
