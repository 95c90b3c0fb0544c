/*
 * Counts a label up from 0 to its number, one step per interval tick. One effect starts the count
 * and keeps its timer in a ref, and a second one stops that timer on unmount. Ticks change state
 * and so redraw the component; the effect tells those draws from a caller's by the identity of
 * `props`, which stays the same when a component redraws through its own state.
 */
import { useEffect, useRef, useState } from 'react';
import { classNames } from './classNames';
import { getGradientColor, toCssColor } from './gradientColor';

export const COUNT_TICK_MS = 100;

/** One step of a count: it never passes the target, so a count ends exactly on it. */
export function getNewPartialNumber(value: number, step: number, target: number): number {
  // Rounds halves up and returns the target itself once it is reached, so decimals appear on the
  // last step. For 25 with step 2.5 the values run 3, 6, 9 and on to 24, then 25.
  const next = value + step;
  return next < target ? Math.floor(next + 0.5) : target;
}

export interface AnimatedNumberProps {
  number?: number | null;
  isColored?: boolean;
  isDynamicFontSize?: boolean;
  fontSizeFactor?: number;
  showImmediatelly?: boolean;
  preventRedisplay?: boolean;
  isInline?: boolean;
}

/** A number that counts up to its value in about ten ticks. */
export function AnimatedNumber(props: AnimatedNumberProps) {
  const {
    number,
    isColored,
    isDynamicFontSize,
    fontSizeFactor = 1,
    showImmediatelly,
    preventRedisplay,
    isInline,
  } = props;
  // Null, NaN and infinite values count as 0; an infinite target would have no last step.
  const target = typeof number === 'number' && Number.isFinite(number) ? number : 0;
  const [shown, setShown] = useState(showImmediatelly ? target : 0);
  const [isDone, setDone] = useState(!!showImmediatelly);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const started = useRef(false);
  const shownRef = useRef(shown);
  // Mirrors the shown value so that the effect can compare it without having it as a dependency.
  shownRef.current = shown;
  // a draw of the caller brings new props; the count's own draws keep them
  const countedFor = useRef<AnimatedNumberProps | null>(null);

  useEffect(() => {
    if (countedFor.current === props) return;
    countedFor.current = props;
    // After the first count, a redraw with the number already shown starts nothing. With
    // `preventRedisplay` a different number starts nothing either.
    if (started.current && (preventRedisplay || target === shownRef.current)) return;
    if (timer.current !== undefined) return;
    started.current = true;
    if (showImmediatelly) {
      setShown(target);
      setDone(true);
      return;
    }
    setDone(false);
    let step = target / 10;
    let value = getNewPartialNumber(0, step, target);
    // A smaller step could round back to where it started and stall: for 3, 0 + 0.3 rounds to 0.
    // With step 1 the count shows 0, 1, 2, 3.
    if (Math.abs(step) < 1) step = 1;
    setShown(value);
    timer.current = setInterval(() => {
      // The target was shown one tick earlier; this tick stops the timer and marks the count as
      // done.
      if (value >= target) {
        clearInterval(timer.current);
        timer.current = undefined;
        setDone(true);
        return;
      }
      value = getNewPartialNumber(value, step, target);
      setShown(value);
    }, COUNT_TICK_MS);
  }, [props, target, preventRedisplay, showImmediatelly]);

  useEffect(
    () => () => {
      clearInterval(timer.current);
      timer.current = undefined;
    },
    [],
  );

  // 7.5 splits into "7" and "5"; a whole number leaves `decimals` undefined and no decimal part is
  // drawn.
  const [whole, decimals] = String(shown).split('.');
  const style = isColored ? { color: toCssColor(getGradientColor(shown / 100)) } : undefined;
  const wholeSize = isDynamicFontSize ? { fontSize: `${1 + (shown * fontSizeFactor) / 8}rem` } : undefined;
  const decimalSize = isDynamicFontSize
    ? { fontSize: `${1 + (shown * fontSizeFactor * 0.3) / 8}rem` }
    : { fontSize: '0.7rem' };
  return (
    <label
      className={classNames('number', isDynamicFontSize && 'is-dynamic-font-size')}
      style={style}
      data-testid={isDone ? 'number' : ''}
    >
      <span className="integer-part" style={wholeSize}>
        {whole}
      </span>
      {decimals !== undefined && (
        <span className={classNames('decimal-part fade-in', isInline && 'is-inline')} style={decimalSize}>
          .{decimals}
        </span>
      )}
    </label>
  );
}
