// The first step of a challenge: the countdown to its opening, the PIN, the team and Start.

import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { confirmCodingOnMobile } from '../engine/confirmCodingOnMobile';
import { ChallengeStep, isOrganiserOnly, sendEvaluationEvent } from '../engine/runHelpers';
import { restRequest } from '../services/rest';
import { getHumanizedDuration, getMinutes } from '../shared/dates';
import { LevelIcon, SpecTypeIcon, StackIcon } from '../shared/icons';
import { ChallengePinInput } from './ChallengePinInput';
import { ChallengeTeamPicker } from './ChallengeTeamPicker';
import { siblingStep } from './challengeRun';
import type { ChallengeStepProps } from './stepProps';

export const TICK_MS = 1000;
export const START_TEXT = 'Start the challenge';
export const SELECT_TEAM_TEXT = 'Please select a team to start the challenge';
export const ENTER_PIN_TEXT = 'Please enter the PIN and hit the Start button above';
/**
 * The closing no-break space parts the text from the duration rendered right after it.
 */
export const OPENS_IN_TEXT = 'The challenge will automatically open in\u00A0';

const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** Whole minutes left to play: the shorter of the player's duration and the time to the expiry. */
export function getAvailableTime(
  duration: number | undefined,
  expiryTime: number | undefined,
  currentTime: number | undefined,
): number | undefined {
  if (!isNumber(currentTime)) return undefined;
  // Infinity stands in for a missing limit, so Math.min falls back to the other one. With 30
  // minutes by duration and 12 to the expiry the result is 12; once the expiry has passed it can
  // go below zero.
  const byDuration = isNumber(duration) ? getMinutes(duration) : Infinity;
  const byExpiry = isNumber(expiryTime) ? getMinutes(expiryTime - currentTime) : Infinity;
  return Math.min(byDuration, byExpiry);
}

/**
 * Without a start time the challenge counts as open at once. With one, an unknown current time
 * means closed, and the comparison is strict: at exactly startTime it is still closed, one
 * millisecond later it is open.
 */
export function isTimeOk(startTime: number | undefined, currentTime: number | undefined): boolean {
  if (!isNumber(startTime)) return true;
  return isNumber(currentTime) && currentTime - startTime > 0;
}

export const ChallengeWelcomeScreen = observer(function ChallengeWelcomeScreen(props: ChallengeStepProps) {
  const { spec, evaluation, headerStore } = props;
  const [currentTime, setCurrentTime] = useState<number>();
  // Only the 'pin' privacy starts out locked; any other value needs no check and counts as passed.
  const [isPinValid, setIsPinValid] = useState(evaluation.privacy !== 'pin');
  const [isSubmitting, setIsSubmitting] = useState(false);
  const [teamIndex, setTeamIndex] = useState<number>();
  // The clock effect runs once and its callbacks outlive that render. They read props and the PIN
  // verdict through this ref, refreshed on each render; captured values would stay those of the
  // first render.
  const latest = useRef({ props, isPinValid });
  latest.current = { props, isPinValid };
  const hasStartTime = isNumber(spec.startTime);
  const teams = spec.teams ?? [];
  const hasTeams = teams.length > 0;

  const isOpen = isPinValid && isTimeOk(spec.startTime, currentTime);
  const availableTime = getAvailableTime(spec.duration, spec.expiryTime, currentTime);
  // Compared with undefined because index 0, the first team, is a valid choice that a truthiness
  // test would reject.
  const isTeamPending = hasTeams && teamIndex === undefined;

  useEffect(() => {
    headerStore.setTitle(evaluation.title ?? '');
  }, [headerStore, evaluation.title]);

  // The screen's clock: the server's once read, then advanced here until the challenge opens.
  useEffect(() => {
    // A challenge without a start time needs no clock: currentTime stays undefined, isTimeOk still
    // answers true, and the time check for an expired challenge is not run here.
    if (!isNumber(latest.current.props.spec.startTime)) return;
    // Lowered by the cleanup, so an answer that arrives after unmounting neither sets state nor
    // starts an interval that nobody would clear.
    let isLive = true;
    let tick: ReturnType<typeof setInterval> | undefined;
    const redirectIfExpired = (now: number) => {
      const { spec: current, evaluation: challenge } = latest.current.props;
      const minutes = getAvailableTime(current.duration, current.expiryTime, now);
      // Zero minutes left does not redirect, only a negative number does. A player for whom
      // isOrganiserOnly holds stays on this step even after the expiry.
      if (minutes !== undefined && minutes < 0 && !isOrganiserOnly(challenge)) {
        const { location, history } = latest.current.props;
        // The entry is replaced rather than pushed, so going back does not return to the welcome
        // step of an expired challenge.
        history.replace(siblingStep(location.pathname, location.search, ChallengeStep.COMPLETED));
      }
    };
    // Needs both the PIN and the time. In a PIN challenge the clock therefore keeps ticking past
    // the start time until the PIN is accepted.
    const opens = (now: number) =>
      latest.current.isPinValid && isTimeOk(latest.current.props.spec.startTime, now);
    restRequest<{ currentTime?: number }>('/rest/time').then(
      (answer) => {
        // A missing currentTime becomes NaN here and is dropped by the next line, which leaves the
        // step empty.
        let now = Number(answer?.currentTime);
        if (!isLive || !Number.isFinite(now)) return;
        setCurrentTime(now);
        // If the challenge is open already, one expiry check is enough and no interval is started.
        if (opens(now)) {
          redirectIfExpired(now);
          return;
        }
        tick = setInterval(() => {
          // Time is counted in ticks from the server's value, not taken from the device's clock:
          // five ticks add 5000 ms.
          now += TICK_MS;
          setCurrentTime(now);
          if (opens(now)) {
            // The first open tick ends the clock, so currentTime stops changing and the expiry is
            // checked once at that moment.
            clearInterval(tick);
            redirectIfExpired(now);
          }
        }, TICK_MS);
      },
      () => undefined, // the REST client has told the player; the step stays empty
    );
    return () => {
      isLive = false;
      // Clearing an undefined tick does nothing, so this also suits an unmount before the answer
      // or a challenge that was open at once.
      clearInterval(tick);
    };
    // the clock is read once per opening of the step
  }, []);

  const start = () => {
    // The whole start sequence sits in the callback, so nothing is sent until
    // confirmCodingOnMobile calls it.
    confirmCodingOnMobile(spec.level, () => {
      void (async () => {
        // Disables the Start button while the requests run, which keeps a second press from
        // starting the run twice.
        setIsSubmitting(true);
        try {
          await props.onEvaluationStarted(hasTeams ? teamIndex : undefined);
        } catch {
          // the REST client has shown the server's refusal; Start may be pressed again
          setIsSubmitting(false);
          return;
        }
        // the run's start is recorded only for a player who is in
        await sendEvaluationEvent('EVALUATION_STARTED', {
          spec: latest.current.props.spec,
          evaluation: latest.current.props.evaluation,
        }).catch(() => undefined);
        setIsSubmitting(false);
        // Read after the awaits, since the props may have been renewed meanwhile. A failed event
        // was swallowed above, so it does not keep the player from the play step.
        const { location, history } = latest.current.props;
        history.push(siblingStep(location.pathname, location.search, ChallengeStep.PLAY));
      })();
    });
  };

  // Without the server's time neither the countdown nor the open state can be told. This return
  // stands below all the hooks, so their order is the same in each render.
  if (hasStartTime && currentTime === undefined) return <div />;
  const count = spec.tests?.length ?? 0;
  // Kept apart from isOpen: the time alone chooses between countdown and instructions, and the PIN
  // only changes which instruction is shown.
  const timeOk = isTimeOk(spec.startTime, currentTime);

  return (
    <div className="evaluation-welcome" data-testid="evaluation-welcome">
      <h1 className="evaluation-welcome-title">{spec.title}</h1>
      <div className="metadata">
        {evaluation.privacy === 'pin' && (
          <ChallengePinInput evaluation={evaluation} headerStore={headerStore} onChange={setIsPinValid} />
        )}
        <div className="evaluation-welcome-icons">
          <SpecTypeIcon id={evaluation.type} className="is-ultra-big" />
          <StackIcon id={spec.stack} className="is-ultra-big" />
          <LevelIcon id={spec.level} className="is-ultra-big" />
        </div>
      </div>
      <div className="evaluation-welcome-desc is-text-centered" data-testid="evaluation-welcome-desc">
        {timeOk ? (
          <>
            {!!availableTime && (
              <p data-testid="evaluation-welcome-minutes">
                {`You have ${availableTime}\u00A0 minutes to play with\u00A0${count} questions`}
              </p>
            )}
            {isPinValid ? hasTeams && <p>{SELECT_TEAM_TEXT}</p> : <p>{ENTER_PIN_TEXT}</p>}
          </>
        ) : (
          <p data-testid="evaluation-welcome-countdown">
            {OPENS_IN_TEXT}
            {getHumanizedDuration((spec.startTime ?? 0) - (currentTime ?? 0))}
          </p>
        )}
      </div>
      {hasTeams && (
        <ChallengeTeamPicker
          evaluationId={props.evaluationId}
          teams={teams}
          teamIndex={teamIndex}
          onTeamSelected={setTeamIndex}
        />
      )}
      <button
        type="button"
        className="evaluation-welcome-start is-primary is-large no-icon"
        data-testid="evaluation-welcome-start"
        disabled={!isOpen || isTeamPending || isSubmitting}
        onClick={start}
      >
        {START_TEXT}
      </button>
    </div>
  );
});
