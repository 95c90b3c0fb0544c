/*
 * Draws the form for one test of an exercise: its descriptive fields, its assertions and an editor
 * for each answer mode. The sections write straight into the shared exercise object and then call
 * `onChange`, which lets the owner render again with the new values. An answer mode is created on
 * the test before its editor shows, because the editors read it from there. Exercises of type quiz
 * get neither assertions nor tabs, only the fields and the quiz editor.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { CodeEditor } from '../engine/CodeEditor';
import type { EvaluationMessages, Spec, Test } from '../engine/records';
import { TestAssertions } from '../engine/TestAssertions';
import { TestMessages } from '../engine/TestMessages';
import { SpecImagesEditor } from '../engine/UiAssertionFields';
import { restRequest } from '../services/rest';
import { classNames, getLevel, Tooltip, tooltipAttributes, type SelectOption } from '../shared';
import type { HeaderStore } from '../stores/headerStore';
import { isAdmin } from '../stores/roles';
import { HeaderIconButton } from '../shared/editor/editorActions';
import { useCodeViewLabels } from './codeViewLabels';
import { ResourcesField, TagsField } from './fields';
import { ensureQuizMode } from './quizMode';
import {
  TemplateEditor,
  PlaceholderRunBar,
  testOf,
  useRunning,
  type RunMode,
  type TestPartProps,
} from './runBar';
import { QuizModeEditor } from './QuizModeEditor';
import {
  addAssertion,
  applyStartingTemplate,
  ensurePlaceholderMode,
  ensureRawMode,
  evaluateUnitTest,
  setTemplateAnswer,
} from './unitRun';

export const PLACEHOLDER_HINT =
  'Add a placeholder by dropping a comment for the target language (Placeholder + Quiz only)';

function Section({ className, children }: { className?: string; children: ReactNode }) {
  return <div className={classNames('specs-unit-test-form-section', className)}>{children}</div>;
}

// ---- Test fields ----

export function TestMetadataSection({
  spec,
  testIndex,
  tags,
  onChange,
}: TestPartProps & { tags: SelectOption[] }) {
  const test = testOf(spec, testIndex);
  const admin = isAdmin();
  // Quiz exercises do without resources, video and tags; the last two also require an admin.
  const isCode = spec.type !== 'quiz';
  const title = useRef<HTMLInputElement>(null);
  // The empty dependency list limits this to the first mount. Focusing after each render would
  // pull the cursor out of whichever field is being typed in.
  useEffect(() => title.current?.focus(), []);
  // The value is stored on the test itself, not in component state, so the input shows it only
  // once `onChange` has led to a new render. Without that call a controlled input would fall back
  // to its old text.
  const set = (field: 'title' | 'desc' | 'resources' | 'videoId' | 'tags' | 'images', value: unknown) => {
    (test as Record<string, unknown>)[field] = value;
    onChange(spec);
  };
  // A missing id becomes an empty string, which keeps the input controlled and hides the link
  // below.
  const videoId = String(test.videoId ?? '');
  return (
    <Section className="specs-unit-test-metadata form-group">
      <label className="input-wrapper">
        <span>Title:</span>
        <input
          ref={title}
          type="text"
          name="title"
          value={String(test.title ?? '')}
          onChange={(event) => set('title', event.target.value)}
        />
      </label>
      <label className="input-wrapper">
        <span>Description:</span>
        <textarea
          name="desc"
          value={String(test.desc ?? '')}
          onChange={(event) => set('desc', event.target.value)}
        />
      </label>
      {isCode && <ResourcesField value={test.resources} onChange={(text) => set('resources', text)} />}
      {admin && isCode && (
        <div className="input-wrapper is-relative">
          <label>
            <span>YouTube Id:</span>
            <input
              type="text"
              name="videoId"
              value={videoId}
              onChange={(event) => set('videoId', event.target.value)}
            />
          </label>
          {videoId && (
            <a
              className="youtube-link"
              href={`https://www.youtube.com/watch?v=${encodeURIComponent(videoId)}`}
              target="_blank"
              rel="noreferrer noopener"
            >
              Link to video
            </a>
          )}
        </div>
      )}
      {spec.stack === 'ui' && (
        <div className="input-wrapper">
          <span>Images:</span>
          <SpecImagesEditor spec={spec} testIndex={testIndex} onChange={(images) => set('images', images)} />
        </div>
      )}
      {admin && isCode && (
        <TagsField
          label="Tags:"
          value={test.tags}
          options={tags}
          testId="test-tags"
          onChange={(value) => set('tags', value)}
        />
      )}
    </Section>
  );
}

// ---- Assertions ----

export function AssertionsHeader({ onAdd }: { spec: Spec; testIndex: number; onAdd: () => void }) {
  return (
    <div className="specs-unit-test-form-header grid is-not-fluid">
      <h3>Assertions</h3>
      <HeaderIconButton
        tip="Add assertion"
        icon="icon_add"
        className="is-primary"
        data-testid="test-add-assertion"
        onClick={onAdd}
      />
    </div>
  );
}

export function AssertionsSection({ spec, testIndex, onChange }: TestPartProps) {
  const test = testOf(spec, testIndex);
  // Runs after every change to the assertions, whether one was added or edited. The template step
  // comes before `onChange`, so that the next render already includes what it did to the test.
  const changed = () => {
    applyStartingTemplate(spec, test);
    onChange(spec);
  };
  return (
    <Section className="specs-unit-test-assertions">
      <AssertionsHeader
        spec={spec}
        testIndex={testIndex}
        onAdd={() => {
          // The assertion has to be on the test before `changed` runs, or the template step would
          // work without it.
          addAssertion(spec, test);
          changed();
        }}
      />
      <TestAssertions spec={spec} testIndex={testIndex} isEditable showReturnExpression onChange={changed} />
    </Section>
  );
}

// ---- Raw mode ----

export function SolutionHeader({
  title,
  spec,
  isRunning,
  onEvaluate,
  onGenerate,
}: {
  title: string;
  spec: Spec;
  isRunning: boolean;
  onEvaluate: () => void;
  onGenerate: () => void;
}) {
  // Both buttons follow the same running flag, so neither can be clicked while an evaluation or a
  // generation is under way. Generating is offered for the ui stack only.
  return (
    <div className="specs-unit-test-form-header grid is-not-fluid">
      <h3>{title}</h3>
      <HeaderIconButton
        className="is-primary"
        tip="Test sample solution against assertions (Ctrl + Enter)"
        icon="icon_play"
        disabled={isRunning}
        data-testid="test-run-solution"
        onClick={onEvaluate}
      />
      {spec.stack === 'ui' && (
        <button
          type="button"
          className="is-primary no-icon"
          disabled={isRunning}
          data-testid="test-generate"
          {...tooltipAttributes('Generate the reference solution')}
          onClick={onGenerate}
        >
          Generate
        </button>
      )}
    </div>
  );
}

export function SampleSolutionSection({ spec, testIndex, onChange }: TestPartProps) {
  const test = testOf(spec, testIndex);
  // The assertions on `modes` and `raw` hold because RawModeEditor renders this section only when
  // the raw mode exists. Used elsewhere without that check, this line would throw. The result is
  // the object on the record, not a copy.
  const raw = test.modes!.raw!;
  // Messages live in this component and not on the test, so they are gone when the tab is left and
  // opened again.
  const [messages, setMessages] = useState<EvaluationMessages>({});
  const [isRunning, run] = useRunning();
  const evaluate = () =>
    run(async () => {
      // The test goes in twice, as a shallow copy and as the record itself. The copy has its own
      // top-level fields but shares nested objects such as `modes` and `target` with the record,
      // so a change inside those would show in both.
      setMessages(await evaluateUnitTest(spec, { ...test }, test, testIndex, raw.solution as string));
      onChange(spec);
    });
  const generate = () =>
    run(async () => {
      // Results of an earlier run no longer apply once a new solution is requested. The optional
      // chaining lets the loop pass over null entries in the list.
      for (const assertion of test.target ?? []) delete assertion?.isValid;
      // Called before the request, so that the old results vanish while the answer is still
      // awaited.
      onChange(spec);
      // Stack and id are encoded so that each stays one path segment. For stack "ui", exercise
      // "sp-1" and the first test this gives /rest/evaluate/unit/ui/generate/sp-1/0.
      const path = `/rest/evaluate/unit/${encodeURIComponent(spec.stack ?? '')}/generate/${encodeURIComponent(
        spec.id ?? '',
      )}/${testIndex}`;
      // The body carries the test as it stands in the form, including edits that have not been
      // saved.
      const answer = await restRequest<{ messages?: EvaluationMessages }>(path, {
        method: 'POST',
        body: { test: { ...test } },
      });
      // An answer without messages sets an empty object, which clears those of the run before.
      setMessages(answer && typeof answer.messages === 'object' ? answer.messages : {});
    });
  return (
    <Section className="specs-unit-test-solution">
      <SolutionHeader
        title="Sample solution"
        spec={spec}
        isRunning={isRunning}
        onEvaluate={evaluate}
        onGenerate={generate}
      />
      <div data-code-label="Sample solution">
        <CodeEditor
          code={raw.solution as string}
          stack={spec.stack}
          isEditable
          data-testid="test-solution-editor"
          onSubmit={evaluate}
          onChange={(code) => {
            // `raw` is the object on the test, so this assignment is already what a later save
            // sends; `onChange` only has it drawn.
            raw.solution = code;
            onChange(spec);
          }}
        />
      </div>
      <TestMessages messages={messages} />
    </Section>
  );
}

export function DefaultCodeSection({ spec, testIndex, onChange }: TestPartProps) {
  // Relies on the check in RawModeEditor in the same way as the sample solution does.
  const raw = testOf(spec, testIndex).modes!.raw!;
  return (
    <Section className="specs-unit-test-default">
      <div className="specs-unit-test-form-header">
        <h3>Default code</h3>
      </div>
      <div data-code-label="Default code">
        <CodeEditor
          code={raw.default as string}
          stack={spec.stack}
          isEditable
          data-testid="test-default-editor"
          onChange={(code) => {
            raw.default = code;
            onChange(spec);
          }}
        />
      </div>
    </Section>
  );
}

export function RawModeEditor(props: TestPartProps) {
  // This check is what allows both sections below to read the raw mode without testing for it.
  if (!testOf(props.spec, props.testIndex).modes?.raw) return null;
  return (
    <div className="specs-unit-modes-raw">
      <SampleSolutionSection {...props} />
      <DefaultCodeSection {...props} />
    </div>
  );
}

// ---- Placeholder mode ----

export function PlaceholderModeEditor({ spec, testIndex, onChange }: TestPartProps) {
  const test = testOf(spec, testIndex);
  const isUi = spec.stack === 'ui';
  // Shared by the template editor, which displays according to it, and the run bar, which switches
  // it.
  const [mode, setMode] = useState<RunMode>('edit');
  const [messages, setMessages] = useState<EvaluationMessages>({});
  // The index of the placeholder being worked on. An answer typed in the editor is stored under
  // it, so it has to follow the selection.
  const [selectedIndex, setSelectedIndex] = useState(0);
  // A ui exercise has several code parts and starts on its html; another one starts on its own
  // stack, for example "js" when that is the exercise's stack.
  const [selectedStack, setSelectedStack] = useState(isUi ? 'html' : (spec.stack ?? ''));
  const placeholder = test.modes?.placeholder;
  // Placed below the state hooks because React needs the same hooks in the same order on every
  // render, also in one where the mode is absent.
  if (!placeholder) return null;
  // The array is put on the record as well as in the variable, so both names mean the same list
  // and an answer written into it is saved with the test. A value that is not an array is replaced
  // by an empty list; an existing array is kept.
  const answers = (placeholder.solution = Array.isArray(placeholder.solution) ? placeholder.solution : []);
  return (
    <div className="specs-unit-modes-placeholder">
      <Section>
        <TemplateEditor
          spec={spec}
          template={placeholder}
          label="Template"
          testId="test-template-editor"
          runMode={mode}
          answers={answers}
          overlayMode="placeholder"
          selectedIndex={selectedIndex}
          selectedStack={selectedStack}
          onChange={onChange}
          onSelected={(stack, index) => {
            // Index and stack are set together, since an index only makes sense with the code part
            // it was chosen in.
            setSelectedIndex(index);
            setSelectedStack(stack);
          }}
          onPlaceholderChange={(answer) => {
            // The answer is written first and the exercise handed up second, so that the render
            // that follows finds it in `answers`.
            setTemplateAnswer(spec, answers, selectedIndex, answer);
            onChange(spec);
          }}
        />
        <PlaceholderRunBar
          spec={spec}
          testIndex={testIndex}
          mode={mode}
          code={placeholder.default}
          solution={answers}
          onChange={onChange}
          onMessages={setMessages}
          onSetMode={setMode}
        />
      </Section>
      <TestMessages messages={messages} />
    </div>
  );
}

// ---- Tabs ----

type Tab = 'raw' | 'placeholder' | 'quiz';

/**
 * Each prefix ends in a space because the text of the exercise's level is put right after it: with
 * a level text of "Beginner" the second tab reads "Mid Beginner". Without a known level the prefix
 * stands alone.
 */
const TABS: [Tab, string][] = [
  ['raw', 'Upper '],
  ['placeholder', 'Mid '],
  ['quiz', 'Lower '],
];

/** Creates the mode of a tab that opens on a test without it; tells whether it made one. */
function openMode(spec: Spec, test: Test, tab: Tab): boolean {
  if (tab === 'raw') return ensureRawMode(test);
  if (tab === 'placeholder') return ensurePlaceholderMode(spec, test);
  return ensureQuizMode(spec, test);
}

export function TestModeTabs({ spec, testIndex, onChange }: TestPartProps) {
  const isQuiz = spec.type === 'quiz';
  // A quiz exercise starts and stays on the quiz mode, as it gets no buttons to switch with;
  // others start on raw.
  const [tab, setTab] = useState<Tab>(isQuiz ? 'quiz' : 'raw');
  const test = testOf(spec, testIndex);
  // the starting tab's mode exists before it shows
  const [opened] = useState(() => openMode(spec, test, tab));
  // The owner's `onChange` updates its state, which must not happen while this component is
  // rendering, so the call waits for the effect.
  useEffect(() => {
    if (opened) onChange(spec);
    // handed up once, for the mode made when the tabs opened
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const choose = (next: Tab) => {
    // The mode has to exist before the tab changes, as the editor of the new tab reads it in its
    // first render. Going back to a tab whose mode is already there reports no change.
    if (openMode(spec, test, next)) onChange(spec);
    setTab(next);
  };
  // Returns only after all hooks have run, so their order does not depend on the type of the
  // exercise.
  if (isQuiz) return <QuizModeEditor spec={spec} testIndex={testIndex} onChange={onChange} />;
  const levelText = getLevel(spec.level)?.text ?? '';
  return (
    <Section className="specs-unit-modes">
      <div className="specs-unit-modes-tabs grid is-not-fluid" role="group" aria-label="Answer mode">
        {TABS.map(([value, prefix]) => (
          <button
            key={value}
            type="button"
            className={classNames('is-radio', tab === value && 'is-selected')}
            aria-pressed={tab === value}
            data-testid={`test-mode-${value}`}
            onClick={() => choose(value)}
          >
            {prefix}
            {levelText}
          </button>
        ))}
      </div>
      <small className="specs-unit-note">{PLACEHOLDER_HINT}</small>
      {/* each opening of a tab starts its editor afresh */}
      <div key={tab} className="specs-unit-modes-editor">
        {tab === 'raw' && <RawModeEditor spec={spec} testIndex={testIndex} onChange={onChange} />}
        {tab === 'placeholder' && (
          <PlaceholderModeEditor spec={spec} testIndex={testIndex} onChange={onChange} />
        )}
        {tab === 'quiz' && <QuizModeEditor spec={spec} testIndex={testIndex} onChange={onChange} />}
      </div>
    </Section>
  );
}

// ---- The form ----

export interface UnitTestFormProps {
  /**
   * Changed in place by the form. The owner must hand over the object it is going to save, not a
   * copy.
   */
  spec: Spec;
  testIndex: number;
  tags: SelectOption[];
  headerStore: HeaderStore;
  /**
   * Called after the exercise has been changed. Its reference stays the same, so an owner that
   * compares references would miss the edit; it has to force a render, as TestFormScreen does with
   * its counter.
   */
  onChange: (spec: Spec, field?: string) => void;
  onSubmit: () => void;
}

export function UnitTestForm({ spec, testIndex, tags, onChange, onSubmit }: UnitTestFormProps) {
  const isQuiz = spec.type === 'quiz';
  const root = useCodeViewLabels<HTMLFormElement>();
  // The sections below take for granted that the test exists. An index past the end, a null entry
  // or an exercise without tests gives an empty element instead.
  if (!spec.tests?.[testIndex]) return <div />;
  // All sections receive the same exercise object, so an edit in one is visible to the others at
  // the next render.
  const props = { spec, testIndex, onChange };
  return (
    <form
      ref={root}
      className={classNames('specs-unit-test-form', isQuiz && 'is-quiz-type')}
      data-testid="unit-test-form"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and load a new page, losing the
        // edits held in memory.
        event.preventDefault();
        onSubmit();
      }}
    >
      <div className="form-wrapper">
        <div className="specs-unit-test-form-column">
          <TestMetadataSection {...props} tags={tags} />
        </div>
        <div className="specs-unit-test-form-column">
          {!isQuiz && <AssertionsSection {...props} />}
          <TestModeTabs {...props} />
        </div>
      </div>
      <Tooltip />
    </form>
  );
}
