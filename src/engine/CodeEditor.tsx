import EditorModule from 'react-simple-code-editor';
import { flushSync } from 'react-dom';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type ReactElement,
  type ReactNode,
} from 'react';
import { CodeLines } from './CodeLines';
import { getEditorLanguage } from './highlightCode';
import type { CodeValue, UiCode } from './records';

// A CommonJS package: the bundler may hand over its module record instead of the component.
const Editor = ((EditorModule as unknown as { default?: typeof EditorModule }).default ??
  EditorModule) as typeof EditorModule;

export interface CodeEditorProps {
  code?: CodeValue | null;
  stack?: string;
  onChange?: (code: any) => void;
  isEditable?: boolean;
  isSingleLine?: boolean;
  keepLineNumbersAlwaysOn?: boolean;
  preventEnter?: boolean;
  autoFocus?: boolean;
  onSubmit?: () => void;
  ruler?: number;
  fontSize?: number;
  highlightedLines?: readonly number[];
  isBrightTheme?: boolean;
  isCentered?: boolean;
  arePlaceholdersEnabled?: boolean;
  className?: string;
  'data-testid'?: string;
  placeholderComponent?: (stack: string) => ReactNode;
}

/** A character is taken as 0.618 of the font size wide. */
export const CHARACTER_WIDTH_RATIO = 0.618;

export function getRulerOffset(fontSize: number, ruler: number): string {
  return `${Number((CHARACTER_WIDTH_RATIO * fontSize * ruler).toFixed(3))}px`;
}

// Class names come from these lists, never from a record's text as it is.
const STACK_CLASSES = new Set([
  'js',
  'reactjs',
  'ts',
  'python',
  'ui',
  'java',
  'vuejs',
  'mongodb',
  'html',
  'css',
  'markup',
]);
const LANGUAGE_CLASSES = new Set(['javascript', 'jsx', 'markup', 'css', 'ts', 'python', 'java']);

function classNames(...names: (string | false | null | undefined)[]): string {
  return names.filter(Boolean).join(' ');
}

function isUiCode(code: unknown): code is Partial<UiCode> {
  return typeof code === 'object' && code !== null;
}

// Keys that only move the caret or copy: all that a read-only view lets through to the editor.
const READ_ONLY_KEYS = new Set([
  'Tab',
  'Escape',
  'ArrowLeft',
  'ArrowRight',
  'ArrowUp',
  'ArrowDown',
  'Home',
  'End',
  'PageUp',
  'PageDown',
  'Shift',
  'Control',
  'Alt',
  'Meta',
]);

function isReadOnlyKey(event: KeyboardEvent): boolean {
  if (READ_ONLY_KEYS.has(event.key)) return true;
  return (event.ctrlKey || event.metaKey) && ['c', 'a'].includes(event.key.toLowerCase());
}

const noop = () => {};

/**
 * Past this many lines the text area's layout of the whole text, which nothing shows, waits until
 * the highlighted copy has been painted once; the copy draws only the lines in view.
 */
const LINES_LAID_OUT_AT_ONCE = 150;

function hasMoreLinesThan(text: string, count: number): boolean {
  let index = -1;
  for (let line = 0; line < count; line += 1) {
    index = text.indexOf('\n', index + 1);
    if (index < 0) return false;
  }
  return true;
}

/** Whether the text area still waits for its first layout: until the task after the first paint. */
function useTextAreaLaidOutLater(text: string, isAtOnce: boolean): [boolean, () => void] {
  const [isLater, setLater] = useState(() => !isAtOnce && hasMoreLinesThan(text, LINES_LAID_OUT_AT_ONCE));
  useEffect(() => {
    if (!isLater) return;
    const channel = new MessageChannel();
    channel.port1.onmessage = () => setLater(false);
    const frame = requestAnimationFrame(() => channel.port2.postMessage(null));
    return () => {
      cancelAnimationFrame(frame);
      channel.port1.close();
    };
  }, [isLater]);
  const now = useCallback(() => flushSync(() => setLater(false)), []);
  return [isLater, now];
}

/**
 * Writes the page-wide code font size when first shown. It stands before the editor, so that its
 * effect runs before the copy's first measure, and all before the first paint: the code is never
 * laid out at another size first. The last editor shown sets the size for every code view.
 */
function FontSizeWriter({ fontSize }: { fontSize: number }): null {
  useLayoutEffect(() => {
    document.documentElement.style.setProperty('--font-size', `${fontSize}px`);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return null;
}

function SingleCodeEditor(props: CodeEditorProps & { stack: string }): ReactElement {
  const {
    code,
    stack,
    onChange,
    isEditable = false,
    isSingleLine = false,
    keepLineNumbersAlwaysOn = false,
    preventEnter = false,
    autoFocus = false,
    onSubmit = noop,
    ruler = 75,
    fontSize = 13,
    highlightedLines,
    isBrightTheme = false,
    isCentered = false,
    arePlaceholdersEnabled = false,
    className = '',
    placeholderComponent,
  } = props;
  const rootRef = useRef<HTMLDivElement>(null);
  const language = getEditorLanguage(stack);
  const value = typeof code === 'string' ? code : '';
  const showLineNumbers = !isSingleLine && (isEditable || keepLineNumbersAlwaysOn);
  const [isLaidOutLater, layOutNow] = useTextAreaLaidOutLater(value, autoFocus);

  // Key handling reads the latest props; the listener itself never changes.
  const latest = useRef({ onSubmit, preventEnter, isEditable });
  useEffect(() => {
    latest.current = { onSubmit, preventEnter, isEditable };
  });

  useLayoutEffect(() => {
    if (autoFocus) rootRef.current?.querySelector('textarea')?.focus();
    // Only when first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onKeyDown = useCallback((event: KeyboardEvent<HTMLElement>) => {
    const { onSubmit: submit, preventEnter: blockEnter, isEditable: editable } = latest.current;
    if (event.key === 'Enter' && event.ctrlKey) {
      event.preventDefault();
      event.stopPropagation();
      submit();
      return;
    }
    if (event.key === 'Enter' && blockEnter) {
      event.preventDefault();
      return;
    }
    // The editor applies its own edits (indenting, bracket wrapping, undo): none in a read-only view.
    if (!editable && !isReadOnlyKey(event)) event.preventDefault();
  }, []);

  const highlight = useCallback(
    (text: string) => (
      <CodeLines code={text} language={language} highlightedLines={highlightedLines} fontSize={fontSize} />
    ),
    [language, highlightedLines, fontSize],
  );

  const onValueChange = useCallback(
    (next: string) => {
      if (latest.current.isEditable) onChange?.(next);
    },
    [onChange],
  );

  const focus = () => {
    if (!isEditable) return;
    // A click in the first frame finds a text area to put the caret in.
    if (isLaidOutLater) layOutNow();
    rootRef.current?.querySelector('textarea')?.focus();
  };

  return (
    <div
      className="grid is-not-fluid is-relative no-margin is-not-scrollable-x"
      style={{ position: 'relative' }}
    >
      <div
        ref={rootRef}
        className={classNames(
          'Code',
          className,
          isEditable && 'is-editable',
          isBrightTheme ? 'is-bright-theme' : 'is-dark-theme',
        )}
        data-testid={props['data-testid']}
        onClick={focus}
      >
        <FontSizeWriter fontSize={fontSize} />
        <Editor
          className={classNames(
            'Editor',
            LANGUAGE_CLASSES.has(language) && `language-${language}`,
            STACK_CLASSES.has(stack) && `stack-${stack}`,
            showLineNumbers && 'show-line-numbers',
            isCentered && 'is-text-centered',
            isSingleLine && 'is-single-line',
            arePlaceholdersEnabled && 'are-placeholders-enabled',
          )}
          value={value}
          onValueChange={onValueChange}
          highlight={highlight}
          tabSize={4}
          insertSpaces
          textareaClassName={isLaidOutLater ? 'is-laid-out-later' : undefined}
          ignoreTabKey={!isEditable}
          readOnly={!isEditable}
          onKeyDown={onKeyDown}
        />
        {isEditable && !isSingleLine && (
          <div className="ruler" style={{ left: getRulerOffset(fontSize, ruler) }} />
        )}
      </div>
      {placeholderComponent?.(stack)}
    </div>
  );
}

/** The one code view and editor: highlighted text under a plain text area; two editors for "ui". */
export function CodeEditor(props: CodeEditorProps): ReactElement {
  const { stack = 'markup', code, onChange } = props;
  if (stack !== 'ui') return <SingleCodeEditor {...props} stack={stack} />;
  const record: Partial<UiCode> = isUiCode(code) ? code : {};
  const change = (key: 'html' | 'css') => (text: string) => onChange?.({ ...record, [key]: text });
  return (
    <div>
      <SingleCodeEditor {...props} stack="html" code={record.html} onChange={change('html')} />
      <SingleCodeEditor {...props} stack="css" code={record.css} onChange={change('css')} />
    </div>
  );
}
