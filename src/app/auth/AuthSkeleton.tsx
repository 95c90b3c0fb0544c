/*
 * Lays out the auth page as two slides, the logo with its phone links and the form with the other
 * ways in. The route match supplies the method and the person id, which go straight to the form
 * along with the VIP flag. The current slide is the only state here; both the phone links and the
 * slider itself change it.
 */
import { useState } from 'react';
import { Link } from 'react-router';
import { classNames, Slides } from '../../shared';
import type { RouteMatch } from '../routeProps';
import { AuthExternal, ContinueAsGuest } from './AuthExternal';
import { AuthForm } from './AuthForm';

export function AuthLogo() {
  return (
    <div className="auth-logo">
      <div className="auth-logo-content">
        <i className="icon_skillgram_grid" />
        <i className="icon_skillgram1" />
        <i className="icon_skillgram2" />
        <i className="icon_skillgram3" />
      </div>
    </div>
  );
}

export function AuthDesc({ className }: { className?: string }) {
  return (
    <p className={classNames('auth-desc', className)}>
      Velmora is a gaming platform where users learn the most advanced coding techniques by playing against
      each other.
    </p>
  );
}

export interface AuthSkeletonProps {
  /**
   * Only the params are needed, so a caller can pass a plain object. Without a match the form gets
   * neither method nor person id.
   */
  match?: Pick<RouteMatch, 'params'>;
  isVip?: boolean;
}

/** Logo and form side by side; on a phone two slides, the form on the second. */
export function AuthSkeleton({ match, isVip }: AuthSkeletonProps) {
  // Starts on the logo slide. The state lives in the skeleton, so it survives a change of method
  // as long as the skeleton stays mounted.
  const [currentSlide, setCurrentSlide] = useState(0);
  const authMethod = match?.params.authMethod;
  const encryptedPersonId = match?.params.encryptedPersonId;
  // Slides count from 0, so 1 is the form. The links navigate and slide in one click: the address
  // sets the form's method, this brings it into view.
  const toForm = () => setCurrentSlide(1);
  const slides = [
    {
      className: 'is-3x grid is-stretch',
      content: (
        <>
          <AuthLogo />
          <AuthDesc className="is-desktop-hidden" />
          <div className="auth-phoneLinks is-desktop-hidden">
            <Link className="button is-special no-icon" to="/auth/sign-up" onClick={toForm}>
              Sign up
            </Link>
            <Link className="button no-icon" to="/auth/sign-in" onClick={toForm}>
              Sign in
            </Link>
          </div>
        </>
      ),
    },
    {
      className: 'slide_form is-2x',
      content: (
        <div className="auth-formWrapper">
          <AuthDesc className="is-mobile-hidden" />
          <AuthForm authMethod={authMethod} isVip={isVip} encryptedPersonId={encryptedPersonId} />
          <AuthExternal isVip={isVip} />
          <ContinueAsGuest />
        </div>
      ),
    },
  ];
  return (
    <div className="auth-skeleton grid is-column-oriented is-full-height">
      <Slides
        className="slidesWrapper"
        slides={slides}
        currentSlide={currentSlide}
        onSlideChange={setCurrentSlide}
        showNavigation={false}
      />
    </div>
  );
}
