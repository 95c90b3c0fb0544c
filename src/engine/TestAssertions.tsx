/*
 * Renders the assertions of one question, as code for unit stacks and through the UI components
 * for the "ui" stack, and lets them be edited or deleted. Text travels both ways: getAssertionText
 * builds what the editor shows from the assertion record, and parseAssertionText writes an edit
 * back into that same record. Edits and deletions change the spec from the props in place and then
 * hand the same object to onChange, so a listener cannot detect a change by comparing references.
 * Row keys live in module state and outlast a single render.
 */
import type { ReactElement } from 'react';
import { classNames, Tooltip, tooltipAttributes } from '../shared';
import { CodeEditor } from './CodeEditor';
import { escapeHtml } from './highlightCode';
import type { Assertion, Spec } from './records';
import { UiAssertion, UiAssertionsViewer } from './UiAssertionPreview';

function commentPrefix(stack: string | undefined): string {
  return stack === 'python' ? '# ' : '// ';
}

/**
 * Counts 0 and false as set; undefined, null and the empty text are not.
 */
function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/**
 * Quotes and semicolons are stripped after serialising, so the array [1,"2"] reads as [1,2].
 */
function receivedText(received: unknown): string {
  let text: string;
  try {
    // JSON.stringify returns undefined for a function, hence the String fallback; it throws on a
    // cyclic object or a BigInt, which the catch turns into plain String output.
    text = JSON.stringify(received) ?? String(received);
  } catch {
    text = String(received);
  }
  return text.trim().replace(/[;"]/g, '');
}

/** The comment line above a unit assertion: its verdict, the server's message or what was returned. */
export function getAssertionResultComment(assertion: Assertion, stack?: string): string {
  const prefix = commentPrefix(stack);
  // Checked first, so a message or a received value already on the record stays hidden until there
  // is a verdict.
  if (assertion.isValid === undefined || assertion.isValid === null)
    return `${prefix}Awaiting for evaluation result...`;
  if (assertion.isValid === true) return `${prefix}Great! The result is correct!!!`;
  if (assertion.message) return `${prefix}${assertion.message}`;
  // 0, false and the empty text are values the player returned too.
  if (assertion.received !== undefined && assertion.received !== null) {
    // With expected 3 and received 5 the line reads "Ooops...You returned 5"; without an expected
    // value it is "Ooops... 5".
    const returned = isSet(assertion.expected) ? 'You returned' : '';
    return `${prefix}Ooops...${returned} ${receivedText(assertion.received)}`;
  }
  return `${prefix}Ooops... you didn't return anything`;
}

/** The text a unit assertion shows: the optional result comment, its code, and for "js" its expected value. */
export function getAssertionText(
  assertion: Assertion,
  stack: string | undefined,
  withComment: boolean,
): string {
  const code = assertion.code ?? '';
  const body = withComment ? `${getAssertionResultComment(assertion, stack)}\n${code}` : code;
  // Code add(1, 2) with expected 3 gives "add(1, 2) === 3;". parseAssertionText splits on this
  // exact separator and strips the closing semicolon, so the two functions must change together.
  return stack === 'js' ? `${body} === ${assertion.expected ?? ''};` : body;
}

/** Reads an edited assertion text (result comment line first) back into the assertion. */
export function parseAssertionText(text: string, assertion: Assertion, stack: string | undefined): void {
  // A text without a line break is taken whole, as there is no comment line to drop.
  const lineBreak = text.indexOf('\n');
  const rest = lineBreak >= 0 ? text.slice(lineBreak + 1) : text;
  if (stack === 'js') {
    const pieces = rest.split(' === ');
    if (pieces.length > 1) {
      assertion.code = pieces[0];
      // Takes off the one semicolon that getAssertionText appended: "3;" becomes "3".
      assertion.expected = pieces[1].replace(/;$/, '');
    } else {
      // No expected part to split off: keep what was typed as the code.
      assertion.code = rest;
      assertion.expected = '';
    }
  } else {
    assertion.code = rest;
  }
  // The returned value and the marked lines describe the code before the edit, so they leave the
  // record with it.
  delete assertion.received;
  delete assertion.lineNumbers;
}

function verdictTestId(assertion: Assertion): string {
  // Without a verdict the id ends in a bare hyphen.
  const verdict = assertion.isValid === true ? 'valid' : assertion.isValid === false ? 'invalid' : '';
  return `test-unit-assertion-${verdict}`;
}

export interface UnitAssertionViewProps {
  spec: Spec;
  testIndex: number;
  assertionIndex: number;
  isEditable?: boolean;
  isBrightTheme?: boolean;
  showReturnExpression?: boolean;
  onChange?: (spec: Spec) => void;
}

export function UnitAssertionView(props: UnitAssertionViewProps): ReactElement {
  const { spec, testIndex, assertionIndex, isEditable = false, isBrightTheme = false, onChange } = props;
  const assertion = spec.tests?.[testIndex]?.target?.[assertionIndex];
  if (!assertion) return <div />;
  // Editing always shows the comment line: parsing drops the first line.
  const withComment = !!props.showReturnExpression || isEditable;
  return (
    <CodeEditor
      code={getAssertionText(assertion, spec.stack, withComment)}
      stack={spec.stack}
      isEditable={isEditable}
      isBrightTheme={isBrightTheme}
      highlightedLines={(assertion.lineNumbers ?? []).map((line) => line + 1)}
      className={classNames(
        'test-unit-assertion',
        'no-margin',
        assertion.isValid === true && 'is-code-success',
        assertion.isValid === false && 'is-code-error',
      )}
      data-testid={verdictTestId(assertion)}
      onChange={(text: string) => {
        // The record is updated before onChange runs, so the listener receives a spec that already
        // holds the edit.
        parseAssertionText(text, assertion, spec.stack);
        onChange?.(spec);
      }}
    />
  );
}

export interface AssertionByStackProps extends UnitAssertionViewProps {
  isEvaluating?: boolean;
  hideUserInteraction?: boolean;
}

export function AssertionByStack(props: AssertionByStackProps): ReactElement {
  return props.spec.stack === 'ui' ? <UiAssertion {...props} /> : <UnitAssertionView {...props} />;
}

export interface AssertionListProps {
  spec: Spec;
  testIndex: number;
  isEditable?: boolean;
  onChange?: (spec: Spec) => void;
  className?: string;
  showReturnExpression?: boolean;
  isBrightTheme?: boolean;
  isEvaluating?: boolean;
  hideUserInteraction?: boolean;
}

const RAW_RESULTS_TOOLTIP = 'test-unit-assertions-rawResults';

// A row follows its assertion, not its place: the editor's own undo history must not pass to the
// next assertion when one above it is deleted.
const rowKeys = new WeakMap<object, number>();
/**
 * One counter serves every list, so two assertion objects do not get the same number.
 */
let nextRowKey = 0;

/**
 * An assertion object gets a number on first sight and keeps it while it exists; a null or missing
 * entry has no identity to follow and is keyed by its place. The caller passes one Set per render,
 * which keeps the keys distinct within the list.
 */
function rowKey(assertion: Assertion | null | undefined, index: number, taken: Set<string>): string {
  let key = `at-${index}`;
  if (assertion && typeof assertion === 'object') {
    let id = rowKeys.get(assertion);
    if (id === undefined) {
      id = nextRowKey++;
      rowKeys.set(assertion, id);
    }
    key = `row-${id}`;
  }
  // the same record listed twice keeps one row per place
  if (taken.has(key)) key = `${key}-at-${index}`;
  // A record numbered 7 that stands at places 0 and 2 yields row-7 and row-7-at-2.
  taken.add(key);
  return key;
}

function rawResultsTip(lines: readonly unknown[]): string {
  // Escaping has to come before the spaces are replaced, or the ampersands of the inserted
  // entities would be escaped too.
  return `<small>${lines.map((line) => escapeHtml(String(line)).replace(/ /g, '&nbsp;')).join('<br />')}</small>`;
}

export function AssertionList(props: AssertionListProps): ReactElement {
  const { spec, testIndex, isEditable = false, onChange, className = '' } = props;
  const test = spec.tests?.[testIndex];
  if (!test) return <div />;
  const target = test.target ?? [];
  // An empty list counts as all valid, so raw results stay hidden when there are no assertions; a
  // single entry without a true verdict is enough to offer them.
  const allValid = target.every((assertion) => assertion?.isValid === true);
  const rawResults = Array.isArray(test.rawResults) ? test.rawResults : [];
  // Must be new for each render: keys left from an earlier one would make every row look like a
  // duplicate.
  const keys = new Set<string>();

  const remove = (index: number) => {
    target.splice(index, 1);
    test.target = target;
    onChange?.(spec);
  };

  return (
    <div className={classNames('test-unit-assertions-raw', className)}>
      {!allValid && rawResults.length > 0 && (
        <div className="test-unit-assertions-rawResults show-rawResults">
          <label
            className="is-small-font"
            {...tooltipAttributes(rawResultsTip(rawResults), { html: true, host: RAW_RESULTS_TOOLTIP })}
          >
            Show raw results
          </label>
          <Tooltip id={RAW_RESULTS_TOOLTIP} />
        </div>
      )}
      {target.map((assertion, index) => (
        <div key={rowKey(assertion, index, keys)} className="test-unit-assertions-row grid is-not-fluid">
          <AssertionByStack {...props} assertionIndex={index} />
          {isEditable && (
            <button
              type="button"
              className="is-delete"
              aria-label="Delete assertion"
              {...tooltipAttributes('Delete assertion')}
              onClick={() => remove(index)}
            >
              <i className="icon_delete" />
            </button>
          )}
        </div>
      ))}
      {isEditable && target.length > 0 && <Tooltip />}
    </div>
  );
}

export interface TestAssertionsProps {
  spec: Spec;
  testIndex: number;
  isEditable?: boolean;
  showReturnExpression?: boolean;
  isBrightTheme?: boolean;
  isEvaluating?: boolean;
  hideUserInteraction?: boolean;
  className?: string;
  onChange?: (spec: Spec) => void;
}

/** The assertion block of one question: unit assertions as code, UI assertions as screenshots. */
export function TestAssertions(props: TestAssertionsProps): ReactElement {
  // className goes on the outer box and is blanked for the list, which would otherwise repeat it.
  // An editable "ui" spec also takes the list branch, since that is where the delete buttons are.
  const { spec, isEditable = false, className } = props;
  return (
    <div className={classNames('test-unit-assertions', 'grid', className)}>
      {isEditable || spec.stack !== 'ui' ? (
        <AssertionList {...props} className="" />
      ) : (
        <UiAssertionsViewer {...props} />
      )}
    </div>
  );
}
