/*
 * Holds the auth form's rules apart from its drawing: which fields a method uses, what messages
 * their values earn, and what a submit sends. The caller validates first and passes the messages
 * in; a submit with messages stops there. Sign-up, sign-in and a password reset send their request
 * and then complete the sign-in, which restores the session and lands the user. Asking for a reset
 * link ends with a notice and no landing. Failures reach the user through the header store's
 * notices.
 */
import { restRequest, GENERIC_ERROR_TEXT } from '../../services/rest';
import { getDeviceDetails } from '../../services/device';
import { isValidEmail } from '../../shared';
import { headerStore } from '../../stores/headerStore';
import {
  completeSignIn,
  getPageQueryParam,
  getReturnUrl,
  hasReturnUrl,
  type NavigationHistory,
} from './session';

export type AuthMethod = 'sign-up' | 'sign-in' | 'forgot-password' | 'reset-password';
export type AuthField = 'name' | 'email' | 'password' | '_captchaToken';

export interface AuthFormValues {
  name: string;
  email: string;
  password: string;
  _captchaToken: string;
  isVip?: boolean;
}

export type AuthFormTouched = Record<AuthField, boolean>;
/**
 * An empty list means that the field is valid or not checked for the method.
 */
export type AuthFormErrors = Record<AuthField, string[]>;

export const FORGOT_PASSWORD_SENT = "We've sent you an email with instructions to reset your email";
export const PASSWORD_UPDATED = 'Password succesfully updated';

export const isSignUpMethod = (method?: string) => method === 'sign-up';
/**
 * Stated as exclusions, so an unknown or absent method has both the email and the password field.
 */
export const hasEmailField = (method?: string) => method !== 'reset-password';
export const hasPasswordField = (method?: string) => method !== 'forgot-password';

/**
 * Builds a new object per call, so one form's changes do not reach another's.
 */
export const emptyTouched = (): AuthFormTouched => ({
  name: false,
  email: false,
  password: false,
  _captchaToken: false,
});

/**
 * The return address is inserted as it comes, with no encoding here.
 */
export function getAuthPath(method: string): string {
  return `/auth/${method}${hasReturnUrl() ? `?returnUrl=${getReturnUrl()}` : ''}`;
}

// ASCII letters, digits, "_", "!" to "/", ":", ";" and "@"
const LATIN_PASSWORD = /^[A-Za-z0-9_!-/:;@]{6,}$/;

function nameError(name: string): string | undefined {
  if (name === '') return 'Please enter your name';
  // Counts the text as typed, spaces included; the words are judged on the trimmed text below.
  if (name.length < 4) return 'Please type at least 4 characters';
  const parts = name.trim().split(' ');
  // Only the first two parts are examined: "Jo L" fails on a second part of 1 character, and a
  // double space makes the second part empty.
  if (parts.length < 2 || parts[0].length < 2 || parts[1].length < 2)
    return 'Please enter a valid first and last name';
  return undefined;
}

function emailError(email: string): string | undefined {
  if (email === '') return 'Please enter your email';
  return isValidEmail(email) ? undefined : 'Please enter a valid email';
}

function passwordError(password: string): string | undefined {
  if (password === '') return 'Please enter your password';
  return LATIN_PASSWORD.test(password) ? undefined : 'Please type at least 6 latin characters';
}

const listOf = (message: string | undefined) => (message ? [message] : []);

/**
 * Takes the fields from the method alone, so values left over from another variant earn no message
 * when their field is not in use.
 */
export function validateAuthForm(values: AuthFormValues, method?: string): AuthFormErrors {
  return {
    name: isSignUpMethod(method) ? listOf(nameError(values.name)) : [],
    email: hasEmailField(method) ? listOf(emailError(values.email)) : [],
    password: hasPasswordField(method) ? listOf(passwordError(values.password)) : [],
    _captchaToken: [],
  };
}

export const hasErrors = (errors: AuthFormErrors) => Object.values(errors).some((list) => list.length > 0);

/** Standard base64 of the typed password; validation admits ASCII only. */
const encodePassword = (password: string) => btoa(password);

/** The notice text of a refused call: the server's message, never a transport's own words. */
function failureText(failure: unknown): string {
  // An Error comes from the transport or from parsing, and its wording is not meant for users. A
  // plain object is taken as the server's answer.
  if (failure && typeof failure === 'object' && !(failure instanceof Error)) {
    const message = (failure as { message?: unknown }).message;
    if (typeof message === 'string' && message !== '') return message;
  }
  return GENERIC_ERROR_TEXT;
}

/**
 * A call that ends without an answer the client can read (no connection, time-out, a body that is
 * not JSON) gets the generic notice, unless the REST client has already put one up for it.
 */
async function reportingUnanswered<T>(call: () => Promise<T>): Promise<T> {
  // Remembers the queue from before the call. The comparison below needs the store to replace this
  // array when a notice is added; one changed in place would already contain the new notice.
  const queued = headerStore.notificationsQueue;
  try {
    // The await is needed: returning the bare promise would let its rejection pass by the catch.
    return await call();
  } catch (failure) {
    // Only new error notices count, so neither an older error nor the success notice of a password
    // reset hides a failure.
    const reported = headerStore.notificationsQueue.some(
      (notice) => notice.type === 'error' && !queued.includes(notice),
    );
    // A refusal with a server answer is not an Error and gets no notice here.
    if (failure instanceof Error && !reported) headerStore.showErrorNotification(GENERIC_ERROR_TEXT);
    throw failure;
  }
}

/**
 * Sends the method's request when the form has no messages; refusals reject once reported.
 * Resolves true when the request went through and the landing has taken over.
 */
export async function submitAuthForm(
  method: string | undefined,
  values: AuthFormValues,
  errors: AuthFormErrors,
  history?: NavigationHistory | null,
  encryptedPersonId?: string,
): Promise<boolean> {
  // False tells the caller that no landing follows, so the form stays in use.
  if (hasErrors(errors)) return false;
  const { name, email, password, _captchaToken, isVip } = values;
  switch (method) {
    case 'sign-up':
      return reportingUnanswered(async () => {
        // Read once and used twice, in the request and for the landing.
        const referrer = getPageQueryParam('referrer');
        await restRequest('/rest/sign-up', {
          method: 'POST',
          body: {
            name,
            email,
            password: encodePassword(password),
            _captchaToken,
            isVip,
            referrer,
            device: getDeviceDetails(),
          },
        });
        // Runs inside the wrapper, so a session restore that gets no answer is reported like the
        // request itself.
        await completeSignIn(history, false, referrer);
        return true;
      });
    case 'sign-in':
      return reportingUnanswered(async () => {
        await restRequest('/rest/sign-in', {
          method: 'POST',
          body: { name, email, password: encodePassword(password), _captchaToken, isVip },
        });
        await completeSignIn(history);
        return true;
      });
    case 'forgot-password':
      // Handles its own failures: the option below leaves the reporting to this catch, which shows
      // one notice and resolves false instead of rejecting.
      try {
        await restRequest(
          '/rest/forgot-password',
          { method: 'POST', body: { name, email, _captchaToken, isVip } },
          { handleErrorsManually: true },
        );
      } catch (failure) {
        headerStore.showErrorNotification(failureText(failure));
        return false;
      }
      headerStore.showSuccessNotification(FORGOT_PASSWORD_SENT);
      // False even on success, because the user stays on the form.
      return false;
    case 'reset-password':
      return reportingUnanswered(async () => {
        // The id may hold slashes or question marks, so it is encoded to remain one path segment.
        await restRequest(`/rest/reset-password/${encodeURIComponent(encryptedPersonId ?? '')}`, {
          method: 'POST',
          body: { password: encodePassword(password) },
        });
        // Shown as soon as the password is changed, so it stands even if the sign-in that follows
        // fails.
        headerStore.showSuccessNotification(PASSWORD_UPDATED);
        await completeSignIn(history);
        return true;
      });
    // An unknown or absent method passes validation like a sign-in but ends here without a
    // request.
    default:
      return false;
  }
}
