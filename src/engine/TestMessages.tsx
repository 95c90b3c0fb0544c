/*
 * Draws the messages of an evaluation as a collapsible console with a header, two counters and one
 * line per message. A single table of types sets the order of both lines and counters, and the
 * number of messages feeds the height calculation. The header is measured after each relevant
 * commit and the resulting height goes through state into the content wrapper. When there are no
 * messages to list, one info line stands in, worded differently for "not evaluated yet" and
 * "nothing found".
 */
import { useLayoutEffect, useRef, useState, type MouseEvent, type ReactElement } from 'react';
import { CodeEditor } from './CodeEditor';
import type { EvaluationMessages } from './records';

export type MessageType = 'error' | 'warning' | 'log';

export interface MessageTypeEntry {
  type: MessageType;
  icon: string;
}

/**
 * The order here is the order on screen: errors come first, then warnings, then logs.
 */
const MESSAGE_TYPES: readonly MessageTypeEntry[] = [
  { type: 'error', icon: 'icon_error' },
  { type: 'warning', icon: 'icon_warning' },
  { type: 'log', icon: 'icon_info' },
];

/**
 * Each entry is copied, so a caller that changes its list cannot alter the shared table.
 */
export function getMessageTypes(): MessageTypeEntry[] {
  return MESSAGE_TYPES.map((entry) => ({ ...entry }));
}

/**
 * Adds up the lists of the known types only; a missing list adds 0. For example, two errors and
 * one log without a warning list give 3, which must equal the number of lines drawn or the height
 * would not fit.
 */
export function getMessagesCount(messages: EvaluationMessages | null | undefined): number {
  if (!messages) return 0;
  return MESSAGE_TYPES.reduce((count, { type }) => count + (messages[type]?.length ?? 0), 0);
}

export const MESSAGE_LINE_HEIGHT = 32;
export const CONSOLE_BOTTOM_SPACE = 10;

/** The header, one 32 px line per message (one line when collapsed or empty) and 10 px below. */
export function getConsoleHeight(headerHeight: number, messageCount: number, isCollapsed: boolean): number {
  // An empty console still shows one info line, so the count never drops below 1. With a 43 px
  // header and 5 messages, collapsed gives 43 + 32 + 10 = 85 and open gives 43 + 160 + 10 = 213.
  const lines = isCollapsed ? 1 : Math.max(messageCount, 1);
  return headerHeight + MESSAGE_LINE_HEIGHT * lines + CONSOLE_BOTTOM_SPACE;
}

function MessageLine({ icon, text }: { icon: string; text: string }): ReactElement {
  return (
    <div className="test-unit-message grid is-not-fluid" data-testid="test-unit-message">
      <div className="icon-wrapper">
        <i className={`${icon} is-bright`} data-testid={`test-unit-message-${icon}`} />
      </div>
      <CodeEditor code={text} isSingleLine data-testid="test-unit-message-text" />
    </div>
  );
}

/** The "Elegance console": the error, warning and log lines of the last evaluation. */
export function TestMessages({ messages }: { messages?: EvaluationMessages | null }): ReactElement {
  const [isCollapsed, setIsCollapsed] = useState(false);
  const [height, setHeight] = useState(0);
  const headerRef = useRef<HTMLDivElement>(null);

  // Worked out on every new set of props and on each toggle; the sheet animates the change.
  const count = getMessagesCount(messages);
  // A layout effect runs before the browser paints, so the starting height of 0 is replaced before
  // it can be seen. Only the count and the collapsed state matter here: new texts in the same
  // number leave the height as it is.
  useLayoutEffect(() => {
    setHeight(getConsoleHeight(headerRef.current?.offsetHeight ?? 0, count, isCollapsed));
  }, [count, isCollapsed]);

  const toggle = (event: MouseEvent) => {
    event.preventDefault();
    // The updater form reads the latest state, so two quick clicks cancel out even if they fall
    // into one render.
    setIsCollapsed((collapsed) => !collapsed);
  };

  const types = getMessageTypes();
  const lines: { icon: string; text: string }[] = [];
  if (messages) {
    for (const { type, icon } of types) {
      // Non-string entries are turned into text before they reach the editor, which is given a
      // string to draw.
      for (const text of messages[type] ?? []) lines.push({ icon, text: String(text) });
    }
  }

  return (
    <div className={isCollapsed ? 'test-unit-messages is-collapsed' : 'test-unit-messages'}>
      <div className="contentWrapper is-not-scrollable" style={{ height }}>
        <div className="test-unit-messages-header grid is-not-fluid" ref={headerRef}>
          <CodeEditor code="Elegance console" isSingleLine className="text" />
          <div className="summary grid is-not-fluid">
            {types
              .filter(({ type }) => type !== 'log')
              .map(({ type, icon }) => (
                <div key={type} className="grid is-not-fluid" data-testid={`test-unit-messages-${type}`}>
                  <div className="icon-wrapper">
                    <i className={icon} />
                  </div>
                  <span>{messages?.[type]?.length ?? 0}</span>
                </div>
              ))}
          </div>
          <button
            type="button"
            className="test-unit-messages-toggle"
            aria-label="Show or hide the console"
            onClick={toggle}
          >
            <i className="icon_down" />
          </button>
        </div>
        <div className="content">
          {!messages ? (
            <MessageLine icon="icon_info" text="Awaiting for evaluation result..." />
          ) : lines.length === 0 ? (
            <MessageLine icon="icon_info" text="No elegance-related issues found" />
          ) : (
            lines.map((line, index) => <MessageLine key={index} icon={line.icon} text={line.text} />)
          )}
        </div>
      </div>
    </div>
  );
}
