/*
 * Renders one training module as a link card with its title, symbol, state and statistics. The
 * symbol first appears as plain text; after a paint, the highlighter is loaded once for all cards
 * and each card queues its colouring. That module-level queue runs one job per timer task, and
 * cards that have gone by then skip their job. The link target and the state class both depend on
 * whether the module has a score.
 */
import { useEffect, useState } from 'react';
import { Link } from 'react-router';
import { isMobileResolution } from '../../services/device';
import { getHumanizedDuration } from '../../shared/dates';
import { getDefaultRankPeriod } from '../../shared/rank';
import { classNames } from '../../shared/classNames';
import {
  hasScore,
  isInReplayCooldown,
  modulePath,
  PASS_SCORE,
  REPLAY_COOLDOWN_MS,
  type TrainingModule,
} from './trainingFilter';

const NBSP = '\u00a0';

/**
 * A type-only import: it is erased when compiled and doesn't pull the highlighter into this
 * bundle.
 */
type Highlighter = typeof import('../highlightCode');
/**
 * Shared by the cards, so a page of them triggers a single import.
 */
let highlighter: Promise<Highlighter> | undefined;

// The cards take their colours one per task, so that a page of cards never holds the page up.
const colouring: Array<() => void> = [];
/**
 * True from the first queued job until the queue runs empty. It keeps a second timer chain from
 * starting, which would break the one-job-per-task pace.
 */
let isColouring = false;
function colourLater(work: () => void): void {
  colouring.push(work);
  if (isColouring) return;
  isColouring = true;
  setTimeout(colourNext);
}
/**
 * The finally block keeps the chain alive when a job throws. Without it the flag would stay true
 * and later cards would queue work that nobody runs.
 */
function colourNext(): void {
  try {
    colouring.shift()?.();
  } finally {
    if (colouring.length > 0) setTimeout(colourNext);
    else isColouring = false;
  }
}

/** The symbol as read-only highlighted text; plain until the highlighter, loaded on first use, is there. */
function ModuleSymbol({ symbol, stack }: { symbol: string; stack?: string }) {
  const [lines, setLines] = useState<string[] | null>(null);
  useEffect(() => {
    let isMounted = true;
    // "ui" has no entry in the highlighter's own stack table, so it is translated here. A missing
    // stack becomes an empty name, which has no grammar and yields escaped plain text.
    const language = stack === 'ui' ? 'css' : (stack ?? '');
    const highlight = () =>
      (highlighter ??= import('../highlightCode')).then(
        (module) =>
          colourLater(() => {
            // Checked when the job runs, not when it is queued, since the card may unmount while
            // waiting its turn.
            if (isMounted) setLines(module.highlightLines(symbol, module.getEditorLanguage(language)));
          }),
        () => {
          highlighter = undefined; // the next card asks again; this one stays plain
        },
      );
    // the colours come once the cards have been painted as plain text
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A frame callback runs before the browser paints; the timer set inside it fires in a later
    // task, leaving room for the paint.
    const frame = requestAnimationFrame(() => (timer = setTimeout(highlight)));
    // Either the frame or the timer may be pending, so both are cancelled. An import already under
    // way can't be, which is what the flag is for.
    return () => {
      isMounted = false;
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [symbol, stack]);
  const fontSize = isMobileResolution() ? 18 : 20;
  return (
    <div className="Code is-dark-theme is-centered">
      {lines ? (
        // the highlighter escapes the text: its tokens are the only markup
        <code
          className="is-highlighted"
          style={{ fontSize }}
          dangerouslySetInnerHTML={{ __html: lines.join('\n') }}
        />
      ) : (
        <code style={{ fontSize }}>{symbol}</code>
      )}
    </div>
  );
}

/**
 * A score outranks the progress flag: a scored module that is in progress again still shows as
 * passed or not passed. A score equal to PASS_SCORE passes.
 */
export function getModuleState(module: TrainingModule): string | undefined {
  if (hasScore(module)) return module.score! >= PASS_SCORE ? 'is-passed' : 'is-not-passed';
  return module.isInProgress ? 'is-in-progress' : undefined;
}

export function TrainingHomeModule({ module, currentTime }: { module: TrainingModule; currentTime: number }) {
  // The time is a prop that doesn't tick here, so the cooldown and its remaining time stay as they
  // were when the time was fetched.
  const isCooling = isInReplayCooldown(module.score, module._lastUpdateDate, currentTime);
  const base = modulePath(module);
  // Without a complete module address the card links to the playground home instead.
  const target = base ? `${base}/${hasScore(module) ? 'completed' : 'play'}` : '/playground';
  // Statistics are kept per level; a module without a level, or without figures for it, gets an
  // empty object and thus zeros below.
  const stats = (module.level && module._stats?.[module.level]) || {};
  const timesPlayed = Number(stats.timesPlayed) || 0;
  const averageScore = Number(stats.averageScore) || 0;
  return (
    <Link
      to={target}
      className={classNames(
        'training-home-module grid is-column-oriented',
        getModuleState(module),
        isCooling && 'is-disabled',
      )}
      data-testid="training-home-module"
      aria-disabled={isCooling || undefined}
      tabIndex={isCooling ? -1 : undefined}
    >
      {isCooling && (
        <small className="cooldown" data-testid="training-home-module-cooldown">
          Will be enabled again in{NBSP}
          {getHumanizedDuration(REPLAY_COOLDOWN_MS - (currentTime - (module._lastUpdateDate ?? 0)))}
        </small>
      )}
      <div className="titleWrapper grid is-centered">
        <h4 className="title" data-testid="training-home-module-title">
          {module.title}
        </h4>
      </div>
      <div className="symbol">
        <ModuleSymbol symbol={module.symbol ?? ''} stack={module.stack} />
      </div>
      {timesPlayed > 0 && (
        <div className="stats grid is-column-oriented is-not-fluid">
          {hasScore(module) && (
            <small data-testid="training-home-module-lastScore">Your last score: {module.score}</small>
          )}
          <small>Average score globally: {averageScore}</small>
          <small>
            Times played {getDefaultRankPeriod().text}:{NBSP}
            {timesPlayed}
          </small>
        </div>
      )}
    </Link>
  );
}
