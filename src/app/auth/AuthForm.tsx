import { useEffect, useMemo, useRef, useState, type FormEvent, type MouseEvent, type ReactNode } from 'react';
import { Link, useLocation } from 'react-router';
import { isMobileSuperResolution } from '../../services/device';
import { useFocusAfterPaint } from '../../shared/focusAfterPaint';
import {
  emptyTouched,
  getAuthPath,
  hasEmailField,
  hasPasswordField,
  isSignUpMethod,
  submitAuthForm,
  validateAuthForm,
  type AuthField,
  type AuthFormErrors,
  type AuthFormTouched,
  type AuthFormValues,
} from './authForm';
import { useNavigationHistory } from './useNavigationHistory';

interface AuthFormInputProps {
  form: AuthFormValues;
  touched: AuthFormTouched;
  errors: AuthFormErrors;
  id: AuthField;
  type: string;
  placeholder: string;
  icon: string;
  onChange: (id: AuthField, value: string) => void;
  onBlur: (id: AuthField) => void;
  autoFocus?: boolean;
  content?: ReactNode;
}

export function AuthFormInput({
  form,
  touched,
  errors,
  id,
  type,
  placeholder,
  icon,
  onChange,
  onBlur,
  autoFocus,
  content,
}: AuthFormInputProps) {
  const message = touched[id] ? errors[id][0] : undefined;
  const messageId = `auth-form-error-${id}`;
  const input = useRef<HTMLInputElement>(null);
  // a phone or a small laptop does not put the keyboard in the user's face
  useFocusAfterPaint(input, !!autoFocus && !content && !isMobileSuperResolution());
  return (
    <div className="auth-form-input">
      <i className={`${icon} is-absolute is-bright`} aria-hidden="true" />
      {message && (
        // read out as it appears, and again with its field
        <div className="errorMessage" id={messageId} role="alert" data-testid={`error-message-${id}`}>
          {message}
        </div>
      )}
      {content ?? (
        <input
          ref={input}
          name={id}
          type={type}
          value={String(form[id] ?? '')}
          placeholder={placeholder}
          aria-label={placeholder}
          className={message ? 'is-large is-input-error' : 'is-large'}
          aria-invalid={message ? true : undefined}
          aria-describedby={message ? messageId : undefined}
          data-testid={id}
          onChange={(event) => onChange(id, event.target.value)}
          onBlur={() => onBlur(id)}
        />
      )}
    </div>
  );
}

export function AuthFormSubmit({
  authMethod,
  onClick,
}: {
  authMethod?: string;
  onClick?: (event: MouseEvent<HTMLButtonElement>) => void;
}) {
  const label =
    authMethod === 'sign-in'
      ? 'Sign in'
      : authMethod === 'forgot-password' || authMethod === 'reset-password'
        ? 'Reset password'
        : 'Create a free account!';
  return (
    <div className="auth-form-input_submit">
      <button type="submit" className="button is-special" data-testid="submit" onClick={onClick}>
        {label}
      </button>
    </div>
  );
}

export function AuthFormLinks({ authMethod }: { authMethod?: string }) {
  if (authMethod === 'sign-in') {
    return (
      <div className="auth-form-links grid">
        <Link to={getAuthPath('forgot-password')} data-testid="forgot-password-link">
          Forgot your password?
        </Link>
        <span className="auth-form-links-right">
          <span className="is-mobile-hidden_inline">New here?&nbsp;</span>
          <Link to={getAuthPath('sign-up')} data-testid="sign-up-link">
            Sign up
          </Link>
        </span>
      </div>
    );
  }
  return (
    <div className="auth-form-links grid">
      <span>
        Already have an account?&nbsp;
        <Link to={getAuthPath('sign-in')} data-testid="sign-in-link">
          Sign in
        </Link>
      </span>
    </div>
  );
}

export interface AuthFormProps {
  authMethod?: string;
  isVip?: boolean;
  encryptedPersonId?: string;
}

export function AuthForm({ authMethod, isVip, encryptedPersonId }: AuthFormProps) {
  const history = useNavigationHistory();
  const location = useLocation();
  const formRef = useRef<HTMLFormElement>(null);
  const [values, setValues] = useState<AuthFormValues>(() => ({
    name: '',
    email: '',
    password: '',
    _captchaToken: '',
    isVip,
  }));
  const [touched, setTouched] = useState<AuthFormTouched>(emptyTouched);
  const formValues = useMemo(() => ({ ...values, isVip }), [values, isVip]);
  const errors = useMemo(() => validateAuthForm(formValues, authMethod), [formValues, authMethod]);

  // one request at a time: a double click or a second Enter sends nothing more
  const inFlight = useRef(false);

  // every move between the variants starts the messages afresh and shows the form from its top;
  // the screen can come back on another address without being drawn anew (a quick sign-out
  // after a landing), so a move also opens a form that a landing had shut. The form is drawn in a
  // slide of its own, fresh and at its top: on the first drawing, touching the scroll position
  // would only make the browser lay the page out before its first paint.
  const drawn = useRef(false);
  useEffect(() => {
    if (!drawn.current) {
      drawn.current = true;
      return;
    }
    inFlight.current = false;
    setTouched(emptyTouched());
    const scroller = formRef.current?.closest('.slide-scroller');
    if (scroller) scroller.scrollTop = 0;
  }, [location.key, location.pathname]);

  const change = (id: AuthField, value: string) => setValues((current) => ({ ...current, [id]: value }));
  const blur = (id: AuthField) => setTouched((current) => ({ ...current, [id]: true }));

  const send = (event: FormEvent | MouseEvent) => {
    event.preventDefault();
    setTouched({ name: true, email: true, password: true, _captchaToken: true });
    if (inFlight.current) return;
    inFlight.current = true;
    submitAuthForm(authMethod, formValues, errors, history, encryptedPersonId).then(
      // once the landing has taken over, the form stays shut until the page moves on
      (landing) => (inFlight.current = landing),
      // a refused request has been reported; the form keeps its values and can be sent again
      () => (inFlight.current = false),
    );
  };

  const field = { form: formValues, touched, errors, onChange: change, onBlur: blur };
  return (
    <form className="auth-form" ref={formRef} noValidate onSubmit={send}>
      {isSignUpMethod(authMethod) && (
        <AuthFormInput
          {...field}
          id="name"
          type="text"
          placeholder="First & last name"
          icon="icon_candidate"
          autoFocus
        />
      )}
      {authMethod === 'forgot-password' && (
        <p>Enter your email address and we will send you a link to reset your password.</p>
      )}
      {hasEmailField(authMethod) && (
        <AuthFormInput
          {...field}
          id="email"
          type="email"
          placeholder="Email"
          icon="icon_email"
          autoFocus={!isSignUpMethod(authMethod)}
        />
      )}
      {hasPasswordField(authMethod) && (
        <AuthFormInput
          {...field}
          id="password"
          type="password"
          placeholder={authMethod === 'reset-password' ? 'New password' : 'Password'}
          icon="icon_password"
        />
      )}
      <p className="terms">
        By creating an account, you agree to our&nbsp;
        <Link to="/terms" target="_blank" rel="noopener noreferrer">
          Terms and Conditions
        </Link>
      </p>
      <AuthFormSubmit authMethod={authMethod} onClick={send} />
      <AuthFormLinks authMethod={authMethod} />
    </form>
  );
}
