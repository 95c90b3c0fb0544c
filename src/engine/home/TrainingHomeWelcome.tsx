/*
 * Shows the welcome dialog with an explainer video, an introduction, two ways onward and the
 * partner logos. It keeps no state: the play button calls onClose and leaves hiding the dialog to
 * the parent, while the sign-up link navigates away without calling it.
 */
import { Link } from 'react-router';
import { VideoPlayer } from '../../shared/VideoPlayer';
import { TrainingHomePartners } from './TrainingHomePartners';

export function TrainingHomeWelcome({ onClose }: { onClose: () => void }) {
  // The dialog takes its accessible name from the heading through aria-labelledby, so the
  // heading's id has to stay equal to that value. Renaming just one of them would leave the dialog
  // unnamed for screen readers.
  return (
    <div
      className="training-home-welcome animated fadeInDownBig"
      data-testid="TrainingHomeWelcome"
      role="dialog"
      aria-modal="true"
      aria-labelledby="training-home-welcome-title"
    >
      <div className="box grid is-column-oriented">
        <div className="content grid">
          <div className="video">
            <VideoPlayer id="explainer-public.mp4" isManualSize />
          </div>
          <div className="description grid">
            <h1 className="title" id="training-home-welcome-title" data-testid="TrainingHomeWelcome-title">
              Welcome to Velmora!
            </h1>
            <p className="subtitle" data-testid="TrainingHomeWelcome-subtitle">
              Velmora is a gaming platform where users learn the most advanced coding techniques by playing
              against each other.
            </p>
            <div className="actions grid is-not-fluid">
              <Link
                to="/auth/sign-up"
                className="button is-special"
                data-testid="TrainingHomeWelcome-button-createAccount"
              >
                Create a free account
              </Link>
              <button
                type="button"
                className="is-primary"
                data-testid="TrainingHomeWelcome-button-play"
                onClick={onClose}
              >
                Play Now!
              </button>
            </div>
          </div>
        </div>
        <TrainingHomePartners />
      </div>
    </div>
  );
}
