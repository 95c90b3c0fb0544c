// The last step of a challenge: thanks, and the way to the results once they may be shown.

import { useEffect, useState } from 'react';
import { Link } from 'react-router';
import { observer } from 'mobx-react-lite';
import { VideoRoom } from '../engine/rooms';
import { areResultsPublic, getTimeToResults } from '../engine/timeWindows';
import { showAppRateDialog } from '../services/appRate';
import { isNativeApp } from '../services/device';
import { restRequest } from '../services/rest';
import { Invite } from '../shared/Invite';
import { NoDataMessage } from '../shared/NoDataMessage';
import { getRoomIdFromUrl } from '../engine/rooms';
import type { ChallengeStepProps } from './stepProps';

export const COMPLETED_TITLE = 'Evaluation completed';
export const THANK_YOU_TEXT = 'Thank you for submitting the challenge';
/**
 * Ends in a space because the remaining time follows it directly in the paragraph.
 */
export const RESULTS_IN_TEXT = 'Results will be available in ';
export const CHECK_RESULTS_TEXT = 'Check the results';

/**
 * Has three states: without a clock reading it just thanks, before the results are public it adds
 * the waiting time, and afterwards it offers the link.
 */
export const ChallengeCompletedScreen = observer(function ChallengeCompletedScreen(
  props: ChallengeStepProps,
) {
  const { evaluation, headerStore } = props;
  // Null until the server's clock has answered with a usable number.
  const [currentTime, setCurrentTime] = useState<number | null>(null);

  useEffect(() => {
    let isLive = true;
    headerStore.setTitle(COMPLETED_TITLE);
    headerStore.setActions(null);
    restRequest<{ currentTime?: number }>('/rest/time').then(
      (answer) => {
        // A missing time becomes NaN here and fails the check below, so the screen stays in its
        // thanks-only state.
        const now = Number(answer?.currentTime);
        if (isLive && Number.isFinite(now)) setCurrentTime(now);
      },
      () => undefined, // without the clock the screen only thanks
    );
    if (isNativeApp()) void showAppRateDialog();
    return () => {
      // An answer that arrives after unmounting, or after a change of headerStore, is then
      // ignored.
      isLive = false;
    };
  }, [headerStore]);

  const expiryTime = evaluation.expiryTime;
  const isKnown = currentTime !== null;
  // Judged by the server's time, not the device's. The clock is read once per effect run, so a
  // screen left open neither counts down nor swaps the waiting text for the link by itself.
  const isPublic = isKnown && areResultsPublic(expiryTime, currentTime);
  const hasRoom = !!getRoomIdFromUrl();

  return (
    <div className="evaluation-completed grid is-column-oriented" data-testid="evaluation-completed">
      <NoDataMessage
        title={THANK_YOU_TEXT}
        desc={
          isKnown && !isPublic ? (
            <p data-testid="evaluation-completed-wait">
              {RESULTS_IN_TEXT}
              {getTimeToResults(expiryTime ?? 0, currentTime)}
            </p>
          ) : undefined
        }
        cta={
          <>
            {isPublic && (
              <Link
                to={`/challenges/analyze/${encodeURIComponent(evaluation.id ?? props.evaluationId)}`}
                className="button is-primary is-large no-icon animated fadeInUp"
                data-testid="evaluation-completed-results"
              >
                {CHECK_RESULTS_TEXT}
              </Link>
            )}
            <Invite />
          </>
        }
      />
      {hasRoom && <VideoRoom />}
    </div>
  );
});
