import { Component, Fragment, type ReactNode } from 'react';
import { GENERIC_ERROR_TEXT } from '../services/rest';
import { retryFailedScreens } from './lazyScreen';
import { NoDataMessage } from './NoDataMessage';

interface ScreenBoundaryState {
  failed: boolean;
  attempt: number;
}

/**
 * Holds a routed screen that could not be drawn, most often because its chunk did not arrive:
 * the frame, the header and the other screens stay usable, and "Try again" mounts it afresh.
 */
export class ScreenBoundary extends Component<{ children: ReactNode }, ScreenBoundaryState> {
  state: ScreenBoundaryState = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<ScreenBoundaryState> {
    return { failed: true };
  }

  private retry = () => {
    retryFailedScreens();
    this.setState(({ attempt }) => ({ failed: false, attempt: attempt + 1 }));
  };

  render() {
    if (this.state.failed)
      return (
        <NoDataMessage
          data-testid="screen-failed"
          title={GENERIC_ERROR_TEXT}
          desc="This page could not be loaded. Check your connection and try again."
          cta={
            <button type="button" className="button is-special" onClick={this.retry}>
              Try again
            </button>
          }
        />
      );
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}
