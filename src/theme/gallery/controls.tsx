// The gallery's live part: code views and form widgets as their components render them, so the
// sheet is seen and tested against their real markup. Mounted after the static sections.
import { useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { MemoryRouter } from 'react-router';
import { CandidateChip } from '../../shared/CandidateChip';
import { CodeEditor } from '../../engine/CodeEditor';
import { FileUploader } from '../../shared/FileUploader';
import { DateTimeInput } from '../../shared/forms/DateTimeInput';
import { LevelSelect } from '../../shared/forms/LevelSelect';
import { RadioButtonGroup, type RadioButtonItem } from '../../shared/forms/RadioButtonGroup';
import { SelectInput } from '../../shared/forms/SelectInput';
import { SpecTypeSelector } from '../../shared/forms/SpecTypeSelector';
import { StackSelect } from '../../shared/forms/StackSelect';
import { getLevelOptionsForRadioButton } from '../../shared/levelCatalog';
import { MDToHTML } from '../../shared/MDToHTML';
import { getStackOptionsForRadioButton } from '../../shared/stackCatalog';

/**
 * Gives a live section the same wrapper class and test id form that the static sections get from
 * their string builder. The prefix keeps the two levels apart: id code-editable gives
 * gallery-code-editable on the section, while the element inside carries plain code-editable.
 */
function Part({ id, title, children }: { id: string; title: string; children: ReactNode }) {
  return (
    <section className="gallery-section" data-testid={`gallery-${id}`}>
      <h4 className="margin-bottom">{title}</h4>
      {children}
    </section>
  );
}

/**
 * The last line is 96 characters long, so it does run past column 75. Its single quotes keep ${4}
 * as literal text, which lets the editor show a template literal instead of its result. The lines
 * are joined without a final newline.
 */
const JS = [
  '// the area of a rectangle',
  'function area(width, height) {',
  '    const unit = "cm";',
  '    return width * height + unit;',
  '}',
  'const square = area(4, 4);',
  'const label = `side ${4}`; // the ruler stands at column 75 of an editor, which this line passes',
].join('\n');
const JSX = [
  'export default class Card extends React.Component {}',
  'const Title = function (props) {',
  '    return <h1 className="title">{props.text}</h1>;',
  '};',
].join('\n');
/**
 * Unlike the JS and JSX samples, this one ends with a newline, so splitting it at line breaks
 * gives three lines of code and an empty fourth.
 */
const PYTHON =
  'def area(width, height):\n    # a comment\n    return width * height  # 16 for a square of 4\n';
/**
 * The ui stack takes a pair of html and css texts where the other stacks here take one string, so
 * this sample needs its own state in CodeViews.
 */
const HTML_CSS = { html: '<h1 class="title">Welcome</h1>', css: 'h1 {\n    color: red;\n}' };
/**
 * Covers a paragraph with bold words, a list and a fenced block of code. The empty entries become
 * blank lines that separate these blocks from each other.
 */
const MARKDOWN = [
  'A list with **strong** words:',
  '',
  '- first',
  '- second',
  '',
  '```js',
  'const answer = 42; // a comment',
  '```',
].join('\n');

/**
 * Only the code-editable and code-ui editors have state behind them. The others get constants, so
 * typing in the first editor leaves the read-only and bright views of the same JS text as they
 * were.
 */
function CodeViews() {
  const [code, setCode] = useState(JS);
  const [ui, setUi] = useState(HTML_CSS);
  return (
    <>
      <Part id="code-editable" title="Editable code">
        <div data-testid="code-editable" style={{ height: 240 }}>
          <CodeEditor code={code} stack="js" isEditable onChange={setCode} />
        </div>
      </Part>
      <Part id="code-readonly" title="Read-only code, with numbers">
        <div data-testid="code-readonly">
          <CodeEditor code={JS} stack="js" keepLineNumbersAlwaysOn />
        </div>
        <div data-testid="code-python" className="margin-top">
          <CodeEditor code={PYTHON} stack="python" />
        </div>
        <div data-testid="code-jsx" className="margin-top">
          <CodeEditor code={JSX} stack="reactjs" />
        </div>
      </Part>
      <Part id="code-placeholders" title="Placeholder slots">
        <div data-testid="code-placeholders">
          <CodeEditor code={'return width /*   */ height;'} stack="js" arePlaceholdersEnabled />
        </div>
      </Part>
      <Part id="code-ui" title="An HTML and CSS answer">
        <div data-testid="code-ui">
          <CodeEditor code={ui} stack="ui" isEditable onChange={setUi} />
        </div>
      </Part>
      <Part id="code-bright" title="The bright set on a white page">
        <div data-testid="code-bright" style={{ backgroundColor: 'white', color: '#282c34' }}>
          <CodeEditor code={JS} stack="js" isBrightTheme keepLineNumbersAlwaysOn />
        </div>
      </Part>
      <Part id="code-single" title="Single line">
        <div data-testid="code-single">
          <CodeEditor code="const answer = 42;" stack="js" isSingleLine isCentered />
        </div>
      </Part>
      <Part id="markdown" title="Markdown">
        <MDToHTML text={MARKDOWN} />
      </Part>
    </>
  );
}

/**
 * The value is the label in lower case, so 'Pear' becomes 'pear'. The starting choices 'pear' and
 * 'plum' in Selects must match these values, so renaming a fruit means changing them too.
 */
const FRUITS = ['Apple', 'Pear', 'Plum', 'Quince', 'Cherry', 'Apricot', 'Peach', 'Grape'].map((label) => ({
  value: label.toLowerCase(),
  label,
}));
/**
 * Numeric values, in contrast to the strings of FRUITS. Index 0 gives value 1 with 'Option 1' and
 * index 19 gives value 20 with 'Option 20'.
 */
const MANY = Array.from({ length: 20 }, (_, index) => ({ value: index + 1, label: `Option ${index + 1}` }));

/**
 * Several boxes share one state on purpose of comparison: the multiple, one-line and large boxes
 * all read and write several, so a change in one shows in all three. The box marked as wrong
 * writes to single but is given a constant null, so a choice made there appears in select-single
 * while the box itself stays empty.
 */
function Selects() {
  const [single, setSingle] = useState<string | null>('pear');
  // Holds option values, not option objects: the first four of the eight fruits, which are apple,
  // pear, plum and quince.
  const [several, setSeveral] = useState<string[]>(FRUITS.slice(0, 4).map((fruit) => fruit.value));
  const [number, setNumber] = useState<number | null>(null);
  // Date.UTC counts months from 0, so 4 means May. The result is a fixed number of milliseconds,
  // the same on every run and in every time zone, which a value based on the current time would
  // not be.
  const [time, setTime] = useState<number | null>(Date.UTC(2026, 4, 17, 9, 30));
  return (
    <Part id="selects" title="Select boxes and the date field">
      <div className="form">
        <div className="form-group">
          <SelectInput data-testid="select-single" value={single} options={FRUITS} onChange={setSingle} />
          <SelectInput data-testid="select-many" value={number} options={MANY} onChange={setNumber} />
          <SelectInput
            data-testid="select-multiple"
            isMultiple
            value={several}
            options={FRUITS}
            onChange={setSeveral}
          />
          <SelectInput
            data-testid="select-one-line"
            className="is-one-line"
            isMultiple
            value={several}
            options={FRUITS}
            onChange={setSeveral}
          />
          <SelectInput
            data-testid="select-large"
            className="is-large"
            isMultiple
            value={several}
            options={FRUITS}
            onChange={setSeveral}
          />
          <SelectInput
            data-testid="select-disabled"
            isDisabled
            value="plum"
            options={FRUITS}
            onChange={setSingle}
          />
          <div className="input-wrapper is-error margin-top" data-testid="select-error">
            <SelectInput value={null} options={FRUITS} onChange={setSingle} />
          </div>
          <div data-testid="date-field">
            <DateTimeInput time={time} onChange={setTime} />
          </div>
        </div>
      </div>
    </Part>
  );
}

/**
 * A hook that builds the items for one option group and returns those named in ids. Every call has
 * its own state, so a choice in one group leaves the others alone. As it calls useState, it must
 * run unconditionally at the top of a component.
 */
function useItems(ids: string[]): RadioButtonItem[] {
  const [values, setValues] = useState<Record<string, string>>({ stack: 'js', level: '', sort: 'new' });
  // The update works from the current record, so two changes made before the next render are both
  // kept. Values are stored as text: a number 2 becomes '2'.
  const onChange = (id: string, value: unknown) =>
    setValues((current) => ({ ...current, [id]: String(value) }));
  // Built anew on every render, so each item's value follows the state. The key must equal the
  // item's id, because onChange stores the choice under the id it is given and value is read back
  // by the same name.
  const all: Record<string, RadioButtonItem> = {
    stack: {
      id: 'stack',
      value: values.stack,
      options: getStackOptionsForRadioButton(),
      columns: 4,
      defaultIcon: 'icon_stack',
      header: 'Stack',
      onChange,
    },
    level: {
      id: 'level',
      value: values.level,
      options: getLevelOptionsForRadioButton(),
      columns: 3,
      defaultIcon: 'icon_level',
      header: 'Level',
      // A constant text: it does not depend on values.level, so it stays the same after a level is
      // picked.
      getSelectedText: () => 'Any level',
      onChange,
    },
    sort: {
      id: 'sort',
      value: values.sort,
      options: [
        { value: 'new', text: 'Newest', icon: 'icon_sort_desc' },
        { value: 'old', text: 'Oldest', icon: 'icon_sort_asc' },
      ],
      columns: 2,
      header: 'Sort',
      onChange,
    },
  };
  // The result follows the order of ids, not the order of the record: ['stack', 'sort'] gives the
  // stack item and then the sort item. Ids other than stack, level and sort have no entry and
  // would put undefined in the list.
  return ids.map((id) => all[id]);
}

/**
 * The three groups and the selectors below them are independent. Choosing a stack in group-plain
 * changes neither group-row nor the separate stack selector, although all of them start at 'js'.
 */
function OptionGroups() {
  const plain = useItems(['stack', 'level']);
  const row = useItems(['stack', 'sort']);
  const dynamic = useItems(['stack', 'level', 'sort']);
  const [stack, setStack] = useState('js');
  const [level, setLevel] = useState('level-1');
  // Kept apart from level because the isSupra selector starts from 'junior', a different kind of
  // value from the 'level-1' of the plain selector.
  const [supra, setSupra] = useState('junior');
  // The selector reads an object but reports just the type, so the handler wraps it again.
  // Replacing the whole object loses nothing, as type is its only field.
  const [spec, setSpec] = useState<{ type?: string }>({ type: 'code' });
  return (
    <Part id="option-groups" title="Option groups and selectors">
      {/* room below each group for its open panel */}
      <div className="gallery-groups">
        <div data-testid="group-plain">
          <RadioButtonGroup items={plain} />
        </div>
        <div data-testid="group-row">
          <RadioButtonGroup items={row} isRowDirection />
        </div>
        <div data-testid="group-dynamic">
          <RadioButtonGroup items={dynamic} isDynamicLayout />
        </div>
      </div>
      <div data-testid="stack-select" className="margin-top">
        <StackSelect value={stack} onChange={setStack} />
      </div>
      <div data-testid="level-select" className="margin-top">
        <LevelSelect value={level} onChange={setLevel} />
      </div>
      <div data-testid="level-select-inline" className="margin-top">
        <LevelSelect value={supra} isSupra isInline onChange={setSupra} />
      </div>
      <div className="margin-top">
        <SpecTypeSelector spec={spec} onChange={(type) => setSpec({ type })} />
      </div>
    </Part>
  );
}

/**
 * Shows the uploader without a file, with a stored file and without a document. The first two edit
 * different fields of one shared record; each handler copies the current record and replaces its
 * own field, so an upload in one does not undo the other.
 */
function Uploaders() {
  // Inside this function the name document means this record and hides the browser's global
  // document. Code added here that needs the page has to use window.document.
  const [document, setDocument] = useState<{ id: string; cv: string | null; avatar: string | null }>({
    id: 'gallery-document',
    cv: '/rest/storage/candidates/gallery-document/cv/a-rather-long-file-name-for-a-cv.pdf',
    avatar: null,
  });
  // The last uploader has a null document and a handler that does nothing, so it never changes the
  // record above.
  return (
    <Part id="uploaders" title="File uploader">
      <div className="form">
        <div className="form-group">
          <div data-testid="uploader-empty">
            <FileUploader
              collectionName="candidates"
              document={document}
              field="avatar"
              onChange={(avatar) => setDocument((current) => ({ ...current, avatar }))}
            />
          </div>
          <div data-testid="uploader-stored" className="margin-top">
            <FileUploader
              collectionName="candidates"
              document={document}
              field="cv"
              onChange={(cv) => setDocument((current) => ({ ...current, cv }))}
            />
          </div>
          <div data-testid="uploader-unavailable" className="margin-top">
            <FileUploader document={null} field="avatar" onChange={() => {}} />
          </div>
        </div>
      </div>
    </Part>
  );
}

/**
 * 160 letters, a space and 159 letters make 320 characters. The space is the only natural place
 * for a line break, so each half is far wider than the 90px box around the chip.
 */
const LONG_NAME = `${'W'.repeat(160)} ${'X'.repeat(159)}`;

/**
 * MemoryRouter gives the chips a router context and keeps its history in memory, so navigation
 * through it leaves the address of the gallery page alone. The second candidate has no id and no
 * certification, which shows the chip with less data.
 */
function Chips() {
  return (
    <Part id="chips" title="Player chips">
      <MemoryRouter>
        <div className="grid is-not-fluid">
          <div className="grid-shrinkable" style={{ width: 90 }} data-testid="chip-long-name">
            <CandidateChip candidate={{ id: 'gallery-player', name: LONG_NAME, isCertified: true }} />
          </div>
          <div className="grid-shrinkable" style={{ width: 90 }}>
            <CandidateChip candidate={{ name: 'No picture', _hasCompleted: true }} />
          </div>
        </div>
      </MemoryRouter>
    </Part>
  );
}

/** Renders the live sections into `container`. */
export function mountControls(container: HTMLElement): void {
  // React takes over the content of the container, so it should be an empty element that nothing
  // else writes to, and this should run once for it. The render is scheduled, not finished, when
  // the function returns: code that looks for the live sections has to wait for them.
  createRoot(container).render(
    <>
      <CodeViews />
      <Selects />
      <OptionGroups />
      <Uploaders />
      <Chips />
    </>,
  );
}
