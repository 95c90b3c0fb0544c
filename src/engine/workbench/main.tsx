// A development page that hosts the engine's components on their own, for the browser tests.
// It is built beside the app but never linked from it.
import { useReducer, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { restRequest } from '../../services/rest';
import { MDToHTML } from '../../shared/MDToHTML';
import { injectAppStylesheet } from '../../theme';
import { CodeEditor } from '../CodeEditor';
import { fillPlaceholders } from '../fillPlaceholders';
import type { EvaluationResult, PlaceholderAnswer, Spec, Test, UiCode } from '../records';
import { setPlaceholderAnswer } from '../runHelpers';
import { TestAssertions } from '../TestAssertions';
import { TestMessages } from '../TestMessages';
import { TestPlaceholders } from '../TestPlaceholders';

/**
 * The benches write into specs and tests in place, and React sees no change in an object that
 * stays the same. Raising the counter forces the render that shows such a write.
 */
function useRedraw(): () => void {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  return redraw;
}

function Section({ id, title, children }: { id: string; title: string; children: ReactNode }) {
  return (
    <section data-testid={id} style={{ margin: 24, maxWidth: 900 }}>
      <h2>{title}</h2>
      {children}
    </section>
  );
}

// The long line wraps in a narrow window and moves the second marker down.
const TEMPLATE = [
  'function area(width, height) {',
  '    return width /* */ height;',
  '}',
  "const label = 'the area of a square whose side is four units long, measured in square units';",
  'const square = area(/*   */, 4);',
].join('\n');

function PlaceholdersBench() {
  const redraw = useRedraw();
  const [selected, setSelected] = useState(0);
  // The two empty answers match the two comment markers of the template. The spec is built once,
  // so answers written into it last as long as the bench is mounted.
  const [spec] = useState<Spec>(() => ({
    id: 'workbench-placeholders',
    stack: 'js',
    mode: 'placeholder',
    currentTest: 0,
    tests: [{ _id: 'w0', modes: { placeholder: { default: TEMPLATE, code: ['', ''] } } }],
  }));
  // The initialiser above fills both fields, so the non-null assertions hold. `mode` is the spec's
  // own object, not a copy, and a later render finds the answers written into it.
  const mode = spec.tests![0].modes!.placeholder!;
  const answers = mode.code as PlaceholderAnswer[];
  return (
    <Section id="workbench-placeholders" title="Placeholders">
      <div className="test-code-editor-scrollWrapper is-relative grid is-not-fluid">
        <CodeEditor
          code={mode.default as string}
          stack="js"
          arePlaceholdersEnabled
          keepLineNumbersAlwaysOn
          className="is-fixed-padding"
          data-testid="test-unit-code-editor"
          placeholderComponent={(stack) => (
            <TestPlaceholders
              spec={spec}
              stack={stack}
              code={mode.default}
              mode={spec.mode}
              target={answers}
              isEditable
              selectedIndex={selected}
              selectedStack="js"
              onSelected={setSelected}
              onPlaceholderChange={(answer) => {
                // The stack is js, so the selected index addresses the answer list directly,
                // without the per-language counting of "ui". The list is changed in place, and
                // without the redraw neither the boxes nor the filled code below would follow.
                setPlaceholderAnswer(spec, answer, selected);
                redraw();
              }}
            />
          )}
        />
      </div>
      <pre data-testid="workbench-filled">{fillPlaceholders(mode.default, answers) as string}</pre>
    </Section>
  );
}

/** A template being written: the player types above the markers, and the boxes follow them. */
function EditablePlaceholdersBench() {
  // Typing changes this text only; the spec keeps the original template. The boxes get `code` from
  // here and can therefore move with the markers, while the target stays two empty answers because
  // no change handler is passed.
  const [code, setCode] = useState(TEMPLATE);
  const [spec] = useState<Spec>(() => ({
    id: 'workbench-placeholders-editable',
    stack: 'js',
    mode: 'placeholder',
    currentTest: 0,
    tests: [{ _id: 'w1', modes: { placeholder: { default: TEMPLATE, code: ['', ''] } } }],
  }));
  return (
    <Section id="workbench-placeholders-editable" title="Template being written">
      <div className="test-code-editor-scrollWrapper is-relative grid is-not-fluid">
        <CodeEditor
          code={code}
          onChange={setCode}
          stack="js"
          isEditable
          arePlaceholdersEnabled
          data-testid="workbench-template-editor"
          placeholderComponent={(stack) => (
            <TestPlaceholders spec={spec} stack={stack} code={code} mode={spec.mode} target={['', '']} />
          )}
        />
      </div>
    </Section>
  );
}

/**
 * Shown as text, this leaves the window flag unset. Were it inserted as markup, the picture would
 * fail to load and its `onerror` would set the flag; the script element covers markup that is
 * parsed and run as part of a page.
 */
const HOSTILE_CODE =
  '<img src=x onerror="window.__workbenchInjected = true">\n<script>window.__workbenchInjected = true</script>';

function ReadOnlyBench() {
  return (
    <Section id="workbench-readonly" title="Read-only code">
      <CodeEditor code={HOSTILE_CODE} stack="html" data-testid="workbench-readonly-code" />
    </Section>
  );
}

/** A merged verdict, as the play screen stores it. */
function mergeResult(spec: Spec, test: Test, result: EvaluationResult) {
  // Results are matched to assertions by position. The old fields go first because `Object.assign`
  // overwrites only the keys that the new result has: an assertion that failed with a message and
  // now returns just a valid verdict would otherwise keep the old message and diff.
  (test.target ?? []).forEach((assertion, index) => {
    delete assertion.lineNumbers;
    delete assertion.message;
    delete assertion.diff;
    Object.assign(assertion, result.results.tests[index]);
  });
  test.isValid = result.results.isValid;
  test.messages = result.messages;
  test.rawResults = result.rawResults;
  // The spec stays the same object after a merge, so the counter gives its readers a value that
  // differs each time. A missing one counts as 0, which makes the first merge 1.
  spec._changeIndex = (spec._changeIndex ?? 0) + 1;
}

function UiBench() {
  const redraw = useRedraw();
  const [isEvaluating, setIsEvaluating] = useState(false);
  // The two assertions cover both label forms of `getViewportLabel`: the delay gives "Mobile
  // +1.5s", the title "Tablet - Home".
  const [spec] = useState<Spec>(() => ({
    id: 'ui-level-1',
    stack: 'ui',
    mode: 'raw',
    currentTest: 0,
    tests: [
      {
        _id: 'ui-level-1-t0',
        title: 'A red title',
        target: [
          { viewport: 'mobile', customProps: '{"delay": 1500}' },
          { viewport: 'tablet', title: 'Home' },
        ],
        modes: { raw: { code: { html: '<h1>Welcome</h1>', css: 'h1 {\n    \n}' } } },
      },
    ],
  }));
  const test = spec.tests![0];
  // The live record inside the spec: the editor writes to it and `evaluate` reads from it, so a
  // request carries the text as last typed.
  const raw = test.modes!.raw!;

  // Runs from the button and from the editor's submit. While the request is out, the flag makes
  // the editor read-only and disables the button, so the code cannot change under the verdict
  // being awaited.
  const evaluate = async () => {
    setIsEvaluating(true);
    try {
      const result = await restRequest<EvaluationResult>('/rest/evaluate/unit/ui', {
        method: 'POST',
        body: { specId: spec.id, test, testIndex: 0, code: raw.code },
      });
      // Changes the spec in place without a redraw of its own; the state change in `finally`
      // renders the verdict. When the request fails this step is skipped and the previous verdict
      // stays on screen.
      mergeResult(spec, test, result);
    } catch {
      // the REST client has shown the notice
    } finally {
      setIsEvaluating(false);
    }
  };

  return (
    <Section id="workbench-ui" title="UI assertions">
      <CodeEditor
        stack="ui"
        code={raw.code as UiCode}
        isEditable={!isEvaluating}
        onChange={(code) => {
          // The new code has to be in the record before the redraw, since the editor takes its
          // `code` from there.
          raw.code = code;
          redraw();
        }}
        onSubmit={evaluate}
        data-testid="workbench-ui-editor"
      />
      <button type="button" onClick={evaluate} disabled={isEvaluating}>
        Test
      </button>
      <TestAssertions
        spec={spec}
        testIndex={0}
        isEvaluating={isEvaluating}
        showReturnExpression
        onChange={redraw}
      />
      <TestMessages messages={test.messages} />
    </Section>
  );
}

// Markdown as a server or a player would send it, typed in by the test.
function MarkdownBench() {
  // One string feeds both the text area and the view, so the rendered Markdown follows each change
  // of the source.
  const [text, setText] = useState('');
  return (
    <Section id="workbench-markdown" title="Markdown">
      <textarea aria-label="Markdown source" value={text} onChange={(event) => setText(event.target.value)} />
      <MDToHTML text={text} className="workbench-markdown-view" />
    </Section>
  );
}

// A long answer, as a player's own file grows: comments and template strings over several lines.
const LONG_BLOCK = [
  '/*',
  ' * Round #',
  ' */',
  'function score#(rounds) {',
  '  const label = `round',
  '    # of ${rounds.length}`;',
  '  return rounds.filter((round) => round.points > 0).length + label.length; // counted',
  '}',
  '',
];

function longAnswer(lines: number): string {
  return Array.from({ length: lines }, (_, index) =>
    LONG_BLOCK[index % LONG_BLOCK.length].replace('#', String(Math.floor(index / LONG_BLOCK.length))),
  ).join('\n');
}

function LongAnswerBench() {
  // Passed as a function so that the thousand lines are built at mount and not again on every
  // keystroke.
  const [code, setCode] = useState(() => longAnswer(1000));
  return (
    <Section id="workbench-long" title="Long answer">
      <div style={{ height: 480, overflowY: 'auto' }} data-testid="workbench-long-scroller">
        <CodeEditor
          code={code}
          stack="js"
          isEditable
          onChange={setCode}
          data-testid="workbench-long-editor"
        />
      </div>
    </Section>
  );
}

/**
 * The benches share the page but no state: those that need a spec build their own, and each
 * section has its own test id, by which a browser test can address it.
 */
function Workbench() {
  return (
    <main className="workbench">
      <PlaceholdersBench />
      <EditablePlaceholdersBench />
      <ReadOnlyBench />
      <LongAnswerBench />
      <UiBench />
      <MarkdownBench />
    </main>
  );
}

// Comes before the render so that the components do not mount ahead of the app's styles.
injectAppStylesheet();
// The page must hold an element with the id `app`. The `!` only satisfies the type checker;
// without the element, `createRoot` throws and nothing is shown.
createRoot(document.getElementById('app')!).render(<Workbench />);
