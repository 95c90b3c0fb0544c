/*
 * Places small editors over the comment tokens of a larger editor, so that each gap in a template
 * can be filled in on the spot. The layer finds the editor's block through its own parent element,
 * measures the tokens there and keeps the rectangles in state. Boxes are drawn from that state,
 * and the index of a box links its token, its answer and the selection. Measuring waits for a
 * delay after a new container, code or mode, but happens at once on a window resize. Answers are
 * not stored here: edits go up through callbacks and come back in as props.
 */
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { CodeEditor } from './CodeEditor';
import type { PlaceholderAnswer, PlayMode, Spec, StackSnippet } from './records';
import { getPlaceholderTokens } from './runHelpers';

export const PLACEHOLDER_MEASURE_DELAY = 500;

/**
 * Only these modes become an `is-` class on a box; another mode string adds none.
 */
const MODE_CLASSES = new Set(['raw', 'placeholder', 'quiz']);

export interface PlaceholderBox {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface TestPlaceholdersProps {
  spec: Spec;
  stack: string;
  code?: unknown;
  mode?: PlayMode | string;
  target?: PlaceholderAnswer[] | unknown;
  isEditable?: boolean;
  selectedIndex?: number;
  selectedStack?: string;
  isMultiLanguage?: boolean;
  isAutoFocusEnabled?: boolean;
  onSelected?: (index: number) => void;
  onPlaceholderChange?: (answer: PlaceholderAnswer) => void;
  onSubmit?: () => void;
}

/** One box per comment token under `container`, relative to its top left corner. */
export function measurePlaceholderBoxes(container: Element): PlaceholderBox[] {
  // Both rectangles are relative to the viewport, so their difference does not depend on how far
  // the page is scrolled. Each box starts 1 px higher and is 1 px taller than its token, which
  // keeps the bottom edge in place: a token 20 px down and 18 px high ends at 38, and so does its
  // box, 19 + 19.
  const origin = container.getBoundingClientRect();
  return getPlaceholderTokens(container).map((token) => {
    const box = token.getBoundingClientRect();
    return {
      left: box.left - origin.left,
      top: box.top - origin.top - 1,
      width: box.width,
      height: box.height + 1,
    };
  });
}

/**
 * Finds the text for one box and falls back to an empty string when the target is no list or has
 * no entry there.
 */
function answerAt(target: unknown, index: number, stack: string, isMultiLanguage: boolean): string {
  const answers = Array.isArray(target) ? (target as PlaceholderAnswer[]) : [];
  if (isMultiLanguage) {
    // In a multi-language question the index counts within one language. With a css snippet
    // followed by an html one, index 0 in the html editor yields the html snippet.
    const ofStack = answers.filter(
      (answer): answer is StackSnippet =>
        typeof answer === 'object' && answer !== null && answer.stack === stack,
    );
    return ofStack[index]?.code ?? '';
  }
  const answer = answers[index];
  if (typeof answer === 'string') return answer;
  return answer && typeof answer === 'object' ? (answer.code ?? '') : '';
}

/** The overlay layer over an editor's placeholders: one small editor on each comment token. */
export function TestPlaceholders(props: TestPlaceholdersProps): ReactElement {
  const {
    spec,
    stack,
    code,
    mode,
    target,
    isEditable = false,
    selectedIndex,
    selectedStack,
    isMultiLanguage = false,
    isAutoFocusEnabled = false,
    onSelected,
    onPlaceholderChange,
    onSubmit,
  } = props;
  const [container, setContainer] = useState<HTMLElement | null>(null);
  const [boxes, setBoxes] = useState<PlaceholderBox[]>([]);
  // The editor's block, whose comment tokens the overlays cover.
  const layerRef = useCallback((layer: HTMLDivElement | null) => {
    // The ref is also called with null on removal, which is ignored. The layer must be a direct
    // child of the block that holds the tokens, because its parent becomes the container to
    // measure.
    if (layer) setContainer(layer.parentElement);
  }, []);

  const measure = useCallback(() => {
    // A container that has left the page would measure as zeros, so the previous boxes are kept
    // instead.
    if (container?.isConnected) setBoxes(measurePlaceholderBoxes(container));
  }, [container]);
  // Lets a delayed timer call the measure function of the latest render, rather than the one that
  // existed when the timer was started.
  const measureRef = useRef(measure);
  useEffect(() => {
    measureRef.current = measure;
  }, [measure]);

  // Each change measures once, 500 ms later, when the highlighted text has settled.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  // There is no cleanup here on purpose of the design: a later change does not cancel an earlier
  // timer. Two changes 100 ms apart measure twice, 100 ms apart.
  useEffect(() => {
    if (!container) return;
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      measureRef.current();
    }, PLACEHOLDER_MEASURE_DELAY);
    timers.current.add(timer);
  }, [container, code, mode]);
  useEffect(() => {
    // The set is the same object for the life of the component, so this cleanup sees timers added
    // later too and cancels them on unmount.
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  // The listener is registered again whenever the container changes, since `measure` is bound to
  // it.
  useEffect(() => {
    if (!container) return;
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, [container, measure]);

  // Remembers the question the boxes belong to, so the first run and updates within the same
  // question leave them alone.
  const shownTest = useRef(spec.currentTest);
  useEffect(() => {
    if (shownTest.current === spec.currentTest) return;
    shownTest.current = spec.currentTest;
    // The old rectangles would otherwise lie over the text of the next question until it is
    // measured.
    setBoxes([]);
  }, [spec.currentTest]);

  return (
    <div
      ref={layerRef}
      className="test-unit-placeholder is-absolute"
      // Over the editor's text, which the stylesheet lifts to its own stacking level.
      style={{ position: 'absolute', top: 0, left: 0, zIndex: 2 }}
    >
      {boxes.map((box, index) => {
        // The index alone is not enough: with several languages each editor has a layer of its
        // own, and each starts counting at 0.
        const isSelected = stack === selectedStack && index === selectedIndex;
        const select = () => onSelected?.(index);
        return (
          <div
            key={index}
            className={[
              'placeholder',
              'is-absolute',
              'is-not-scrollable',
              isSelected && 'is-selected',
              mode && MODE_CLASSES.has(mode) && `is-${mode}`,
              'fade-in',
            ]
              .filter(Boolean)
              .join(' ')}
            style={{
              position: 'absolute',
              left: box.left,
              top: box.top,
              width: box.width,
              height: box.height,
            }}
            data-testid="test-unit-placeholder"
            onClick={select}
            onTouchEnd={select}
          >
            <CodeEditor
              code={answerAt(target, index, stack, isMultiLanguage)}
              stack={stack}
              isEditable={isEditable}
              isSingleLine
              preventEnter
              autoFocus={isAutoFocusEnabled && isSelected}
              className="fade-in no-padding no-background"
              onSubmit={onSubmit}
              onChange={(text: string) =>
                onPlaceholderChange?.(isMultiLanguage ? { stack, code: text } : text)
              }
            />
          </div>
        );
      })}
    </div>
  );
}
