// The countdown among a run's header actions: the whole run in minutes against the server's clock,
// or each quiz question in seconds from the time the server gives for it.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { getMinutes } from '../shared/dates';
import { getGradientColor } from '../shared/gradientColor';
import type { Spec } from './records';
import { getRemainingTime } from './timeWindows';
import { getQuestionRemainingTime, getServerTime } from './timerCalls';

export const TICK_MS = 1000;

const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** Red with no time left, yellow at half, green with all of it; always faint. */
export function getColorStyle(remainingTime: number, totalTime: number): { color: string } {
  const fraction = remainingTime / totalTime;
  const { r, g, b } = getGradientColor(Number.isNaN(fraction) ? 0 : Math.min(Math.max(fraction, 0), 1));
  return { color: `rgba(${r},${g},${b}, .3)` };
}

export interface TestHeaderActionTimerDisplayProps {
  remainingTime: number;
  totalTime: number;
  displayTime: number;
  displayUnit: string;
}

export function TestHeaderActionTimerDisplay({
  remainingTime,
  totalTime,
  displayTime,
  displayUnit,
}: TestHeaderActionTimerDisplayProps) {
  return (
    <div
      className="test-header-actions-timer grid is-column-oriented is-not-fluid"
      role="timer"
      style={getColorStyle(remainingTime, totalTime)}
    >
      <span className="value" data-testid="test-header-actions-timer-value">
        {displayTime > 0 ? displayTime : 0}
      </span>
      <span className="unit" data-testid="test-header-actions-timer-unit">
        {displayUnit}
      </span>
      <span className="overlay" />
    </div>
  );
}

/** The latest value, for callbacks that a countdown started earlier calls later. */
function useLatest<T>(value: T) {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}

export interface EvaluationTimerProps {
  spec: Spec;
  onTimesUp: () => void;
}

/**
 * The run countdown. A run without a start time or a duration (a training) has nothing to count
 * from: it shows nothing and never ends the run.
 */
export function EvaluationTimer({ spec, onTimesUp }: EvaluationTimerProps) {
  const [remainingTime, setRemainingTime] = useState<number>();
  const latestSpec = useLatest(spec);
  const timesUp = useLatest(onTimesUp);
  const { id, level } = spec;

  useEffect(() => {
    let isLive = true;
    let series: ReturnType<typeof setInterval> | undefined;
    setRemainingTime(undefined);
    const { startTime, duration, expiryTime } = latestSpec.current;
    if (isNumber(startTime) && isNumber(duration)) {
      getServerTime().then(
        (now) => {
          if (!isLive || now === undefined) return;
          let left = getRemainingTime(expiryTime, now, duration, now - startTime);
          setRemainingTime(left);
          if (left <= 0) {
            timesUp.current();
            return;
          }
          series = setInterval(() => {
            left -= TICK_MS;
            setRemainingTime(left);
            if (left <= 0) {
              clearInterval(series);
              series = undefined;
              timesUp.current();
            }
          }, TICK_MS);
        },
        () => undefined, // the REST client has shown the notice; there is nothing to count from
      );
    }
    return () => {
      isLive = false;
      clearInterval(series);
    };
  }, [id, level, latestSpec, timesUp]);

  if (remainingTime === undefined) return <div />;
  return (
    <TestHeaderActionTimerDisplay
      remainingTime={remainingTime}
      totalTime={spec.duration ?? 0}
      displayTime={getMinutes(remainingTime)}
      displayUnit="MIN"
    />
  );
}

export interface QuizQuestionTimerProps {
  spec: Spec;
  trainingId?: string;
  onTimesUp: () => void;
}

interface QuestionCountdown {
  remainingTime: number;
  totalTime: number;
  /** The question whose time the server gave; none until the first reply. */
  index?: number;
  /** Raised with every reply: one time-up per countdown. */
  countdown: number;
}

/** The question countdown: one tick pending at a time, none once the question is answered right. */
export function QuizQuestionTimer({ spec, trainingId, onTimesUp }: QuizQuestionTimerProps) {
  const [state, setState] = useState<QuestionCountdown>({ remainingTime: 0, totalTime: 0, countdown: 0 });
  const pendingTick = useRef<ReturnType<typeof setTimeout>>(undefined);
  const timedOut = useRef<number>(undefined);
  const latestSpec = useLatest(spec);
  const latestTrainingId = useLatest(trainingId);
  const timesUp = useLatest(onTimesUp);
  const current = spec.currentTest;
  const question = isNumber(current) ? spec.tests?.[current] : undefined;

  const cancelTick = () => {
    clearTimeout(pendingTick.current);
    pendingTick.current = undefined;
  };

  useEffect(() => {
    cancelTick();
    const { id, tests } = latestSpec.current;
    const testId = isNumber(current) ? tests?.[current]?._id : undefined;
    if (!testId) return;
    let isLive = true;
    getQuestionRemainingTime({ trainingId: latestTrainingId.current, specId: id, testId }).then(
      (reply) => {
        // a reply for a question that is no longer shown, or one without numbers, is not used
        if (!isLive || !reply) return;
        setState((previous) => ({ ...reply, index: current, countdown: previous.countdown + 1 }));
      },
      () => undefined, // the REST client has shown the notice; this question does not tick
    );
    return () => {
      isLive = false;
    };
  }, [current, latestSpec, latestTrainingId]);

  useEffect(() => cancelTick, []);

  const isCounting = state.index !== undefined && state.index === current && !!question && !question.isValid;
  useEffect(() => {
    if (!isCounting) return;
    if (state.remainingTime > 0) {
      if (pendingTick.current !== undefined) return;
      pendingTick.current = setTimeout(() => {
        pendingTick.current = undefined;
        setState((previous) => ({ ...previous, remainingTime: previous.remainingTime - TICK_MS }));
      }, TICK_MS);
    } else if (timedOut.current !== state.countdown) {
      cancelTick();
      timedOut.current = state.countdown;
      timesUp.current();
    }
  });

  if (state.remainingTime === 0) return <div />;
  return (
    <TestHeaderActionTimerDisplay
      remainingTime={state.remainingTime}
      totalTime={state.totalTime}
      displayTime={Math.round(state.remainingTime / 1000)}
      displayUnit="SECS"
    />
  );
}

export interface TestHeaderTimerProps {
  spec: Spec;
  trainingId?: string;
  onTimesUp: () => void;
}

/** Quiz exercises count each question down; every other exercise counts down the run. */
export function TestHeaderTimer({ spec, trainingId, onTimesUp }: TestHeaderTimerProps) {
  if (spec.type === 'quiz')
    return <QuizQuestionTimer spec={spec} trainingId={trainingId} onTimesUp={onTimesUp} />;
  return <EvaluationTimer spec={spec} onTimesUp={onTimesUp} />;
}
