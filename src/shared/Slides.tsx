/*
 * Draws panels side by side or, when enabled, as one long strip shifted by a transform so that the
 * current slide fills the window. Swipes, arrow keys, the wheel and the navigation buttons all end
 * in `onSlideChange`, and the strip moves only once the caller passes the new index back. Document
 * listeners are installed at mount and reach the current props through a ref that is refreshed
 * after each render. A slide may carry a hint, whose read mark is kept in the session.
 */
import { useEffect, useReducer, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { useSwipeable } from 'react-swipeable';
import { isMobileResolution } from '../services/device';
import { restRequest } from '../services/rest';
import { isCandidate } from '../stores/roles';
import { sessionStore, type Session } from '../stores/sessionStore';
import { classNames } from './classNames';

export type SwipeDirection = 'left' | 'right' | 'top' | 'bottom';

export interface SlideInstructionsDef {
  /** The hint family; the server keeps one read mark per family. */
  source: string;
  direction: SwipeDirection;
  content: ReactNode;
}

export interface SlideDef {
  content: ReactNode;
  instructions?: SlideInstructionsDef;
  className?: string;
}

export interface SlidesProps {
  slides: SlideDef[];
  currentSlide: number;
  onSlideChange: (index: number) => void;
  isAlwaysOn?: boolean;
  isColumnOriented?: boolean;
  className?: string;
  showNavigation?: boolean;
}

/**
 * One wheel or trackpad gesture fires many events; this pause in milliseconds turns the burst into
 * a single step.
 */
export const WHEEL_LOCK_MS = 1000;

const DIRECTIONS: readonly string[] = ['left', 'right', 'top', 'bottom'];

/**
 * In these fields the arrow keys move the caret or change the value, so the strip must not take
 * them.
 */
const isFormField = (target: EventTarget | null) =>
  target instanceof HTMLElement && ['INPUT', 'TEXTAREA', 'SELECT'].includes(target.tagName);

/**
 * Resolves with the whole updated session, not just the mark, so the caller can store it as it is.
 * The family name is encoded because it becomes one segment of the path.
 */
export function markSlideInstructionsRead(source: string): Promise<Session> {
  return restRequest<Session>(`/rest/mark-slide-instructions-read/${encodeURIComponent(source)}`, {
    method: 'POST',
  });
}

interface SlideInstructionsProps {
  instructions: SlideInstructionsDef;
  isCurrent: boolean;
  isEnabled: boolean;
}

/** The one-time swipe hint of a slide. */
export const SlideInstructions = observer(function SlideInstructions({
  instructions,
  isCurrent,
  isEnabled,
}: SlideInstructionsProps) {
  const { source, direction, content } = instructions;
  // decided once: later read marks of the same family do not hide a hint already on screen
  const [isVisible, setVisible] = useState(() => !sessionStore.getSession()?._slideChecked?.[source]);
  if (!isVisible) return null;

  const gotIt = async () => {
    // Only this branch stores a mark. For other users the hint is hidden in local state and
    // returns at the next mount.
    if (isCandidate()) {
      try {
        // Awaited before hiding: a failed request must leave the hint on screen.
        sessionStore.setSession(await markSlideInstructionsRead(source));
      } catch {
        return; // the REST client has told the user; the hint stays
      }
    }
    setVisible(false);
  };

  // A direction outside the list gives neither icon nor swipe class, but the hint text still
  // shows.
  const swipeClass = DIRECTIONS.includes(direction) ? direction : undefined;
  return (
    // hints belong to phone-sized slides only, whatever the sheet says
    <div className="slide-instructions" data-testid="slide-instructions" hidden={!isEnabled}>
      {isCurrent && (
        <>
          <div
            className={classNames(
              'slide-instructions-swipe grid is-column-oriented is-text-centered',
              swipeClass && `is-swipe-${swipeClass}`,
            )}
          >
            {swipeClass && <i className={`icon_swipe_${swipeClass} is-mega-big is-bright`} />}
            <label>{content}</label>
          </div>
          <button
            type="button"
            className="got-it is-special"
            data-testid="slide-instructions-got-it"
            onClick={() => void gotIt()}
          >
            Got it!
          </button>
        </>
      )}
    </div>
  );
});

interface SlideProps {
  slide: SlideDef;
  isCurrent: boolean;
  isEnabled: boolean;
  isColumnOriented: boolean;
  style?: CSSProperties;
  onNext: () => void;
  onPrevious: () => void;
}

function Slide({ slide, isCurrent, isEnabled, isColumnOriented, style, onNext, onPrevious }: SlideProps) {
  const handlers = useSwipeable({
    // Content follows the finger, so a swipe to the left or up brings the next slide. Swipes
    // across the strip's axis do nothing.
    onSwipedLeft: () => !isColumnOriented && onNext(),
    onSwipedRight: () => !isColumnOriented && onPrevious(),
    onSwipedUp: () => isColumnOriented && onNext(),
    onSwipedDown: () => isColumnOriented && onPrevious(),
    trackTouch: true,
    trackMouse: isEnabled,
  });
  return (
    <div
      {...handlers}
      className={classNames(
        'slide is-relative no-touch no-margin',
        'grid is-column-oriented is-not-fluid is-stretch',
        slide.className,
      )}
      style={style}
      // a slide beside the one on show is out of sight: the keyboard and readers pass it by
      inert={isEnabled && !isCurrent}
    >
      <div className="slide-scroller" style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}>
        <div className="slide-content grid is-stretch is-relative is-start is-not-scrollable-x">
          {slide.instructions && (
            <SlideInstructions
              instructions={slide.instructions}
              isCurrent={isCurrent}
              isEnabled={isEnabled}
            />
          )}
          {slide.content}
        </div>
      </div>
    </div>
  );
}

/**
 * Side-by-side panels that become a strip of full-screen slides on phone-sized windows. The caller
 * owns the current index; the widget only asks for changes.
 */
export function Slides({
  slides,
  currentSlide,
  onSlideChange,
  isAlwaysOn = false,
  isColumnOriented = false,
  className,
  showNavigation = true,
}: SlidesProps) {
  // The count is never read: raising it forces a render, in which the window size is measured
  // again.
  const [, rerender] = useReducer((count: number) => count + 1, 0);
  const isEnabled = isMobileResolution() || isAlwaysOn;
  const count = slides.length;

  // At either end the caller is still asked, but for an index that exists: with three slides, next
  // at index 2 asks for 2 and previous at 0 asks for 0.
  const next = () => onSlideChange(currentSlide + 1 < count ? currentSlide + 1 : currentSlide);
  const previous = () => onSlideChange(currentSlide > 0 ? currentSlide - 1 : 0);
  // listeners installed once step from the slide on show now
  const latest = useRef({ next, previous, isColumnOriented });
  // Has no dependency list on purpose: it must run after every render, or the listeners would step
  // from an outdated index.
  useEffect(() => {
    latest.current = { next, previous, isColumnOriented };
  });

  useEffect(() => {
    window.addEventListener('resize', rerender);
    return () => window.removeEventListener('resize', rerender);
  }, []);

  // Keeps the value of the first render. A later resize across the limit neither adds nor removes
  // the key and wheel listeners.
  const enabledAtMount = useRef(isEnabled);
  useEffect(() => {
    if (!enabledAtMount.current) return;
    let wheelLock: ReturnType<typeof setTimeout> | undefined;
    const onKey = (event: KeyboardEvent) => {
      if (isFormField(event.target)) return;
      const { next, previous, isColumnOriented } = latest.current;
      const [back, forward] = isColumnOriented ? ['ArrowUp', 'ArrowDown'] : ['ArrowLeft', 'ArrowRight'];
      // only the keys that move a slide lose their own action: Tab, Enter and the rest keep working
      if (event.key === back) {
        event.preventDefault();
        previous();
      } else if (event.key === forward) {
        event.preventDefault();
        next();
      }
    };
    const onWheel = (event: WheelEvent) => {
      const { next, previous, isColumnOriented } = latest.current;
      // Leaves before `preventDefault`, so row-oriented slides and events during the lock keep the
      // browser's own scrolling.
      if (!isColumnOriented || wheelLock !== undefined) return;
      event.preventDefault();
      // The lock runs from the event that took it and is not extended by later ones: events at 0,
      // 200 and 1100 ms give a step, nothing, and a step.
      wheelLock = setTimeout(() => (wheelLock = undefined), WHEEL_LOCK_MS);
      if (event.deltaY < 0) previous();
      else if (event.deltaY > 0) next();
    };
    document.addEventListener('keydown', onKey);
    // Browsers may treat wheel listeners on the document as passive, and `preventDefault` would
    // then have no effect.
    document.addEventListener('wheel', onWheel, { passive: false });
    return () => {
      document.removeEventListener('keydown', onKey);
      document.removeEventListener('wheel', onWheel);
      // Clearing is harmless when no lock is set, as the timer is then undefined.
      clearTimeout(wheelLock);
    };
  }, []);

  // Both stay undefined while the strip is passive, so no inline size or shift overrides the style
  // sheet.
  let stripStyle: CSSProperties | undefined;
  let slideStyle: CSSProperties | undefined;
  if (isEnabled && isColumnOriented) {
    // Measured in pixels at render time, which is why a resize must cause a render. At 700 px,
    // four slides make 2800 px, and index 2 shifts the strip up by 1400 px.
    const height = window.innerHeight;
    stripStyle = {
      width: '100%',
      height: `${height * count}px`,
      transform: `translateY(-${height * currentSlide}px)`,
    };
    // `flex: none` keeps a slide from shrinking or growing, as the shift counts on slides of
    // exactly one window.
    slideStyle = { height: `${height}px`, flex: 'none' };
  } else if (isEnabled) {
    // Viewport units follow the window without measuring: three slides make 300vw, and index 2
    // shifts the strip by 200vw.
    stripStyle = {
      height: '100%',
      width: `${100 * count}vw`,
      transform: `translateX(-${100 * currentSlide}vw)`,
    };
    slideStyle = { width: '100vw', flex: 'none' };
  }

  return (
    <div
      className={classNames(
        'slides is-not-scrollable',
        isEnabled && 'is-enabled',
        isColumnOriented && 'is-column-oriented',
        className,
      )}
    >
      <div className="slides-content grid is-super-grid is-not-fluid is-full-width" style={stripStyle}>
        {slides.map((slide, index) => (
          <Slide
            key={index}
            slide={slide}
            isCurrent={index === currentSlide}
            isEnabled={isEnabled}
            isColumnOriented={isColumnOriented}
            style={slideStyle}
            onNext={next}
            onPrevious={previous}
          />
        ))}
      </div>
      {showNavigation && isEnabled && (
        <div
          className={classNames(
            'slides-navigation grid is-not-fluid is-centered',
            isColumnOriented ? 'is-column-oriented' : 'is-row-oriented',
          )}
        >
          {slides.map((_, index) => (
            <button
              type="button"
              key={index}
              aria-label={`Slide ${index + 1}`}
              className={classNames(
                'slides-navigation-link grid-shrinkable',
                index === currentSlide && 'is-active',
              )}
              onClick={() => onSlideChange(index)}
            />
          ))}
        </div>
      )}
    </div>
  );
}
