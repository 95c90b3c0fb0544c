/*
 * Draws small benches for trying out single widgets and the room socket, chosen by name through
 * the `bench` prop; an unknown name gives a list of links instead. The interactive benches hold a
 * widget's value in local state, feed it back in and print it in an element with a test id, so the
 * effect of an action can be read from the page. The socket bench also works on the shared session
 * and header stores.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { connectSocket, emitWithPlayer, onSocketEvent, type SocketLike } from '../../services/socket';
import { runTimerBenches } from '../../engine/workbench/RunTimerBenches';
import { CountryFlag } from '../../shared/CountryFlag';
import { FileUploader } from '../../shared/FileUploader';
import { DateTimeInput } from '../../shared/forms/DateTimeInput';
import { LevelSelect } from '../../shared/forms/LevelSelect';
import { SelectInput } from '../../shared/forms/SelectInput';
import { Slides, type SlideDef } from '../../shared/Slides';
import { StackIcon } from '../../shared/icons';
import { headerStore } from '../../stores/headerStore';
import { sessionStore } from '../../stores/sessionStore';
import { RoomsBench } from './RoomsBench';

/**
 * `id` becomes the test id of the section, not its DOM id.
 */
function Section({ id, title, children }: { id: string; title: string; children: ReactNode }) {
  return (
    <section data-testid={id} style={{ margin: 24 }}>
      <h2>{title}</h2>
      {children}
    </section>
  );
}

/** A pair-programming room connection: sends "typed-text" and lists what arrives. */
const SocketsBench = observer(function SocketsBench() {
  const [socket, setSocket] = useState<SocketLike | null>(null);
  const [status, setStatus] = useState('connecting');
  const [received, setReceived] = useState<string[]>([]);
  const [arrived, setArrived] = useState(0);
  const [text, setText] = useState('');
  // The empty dependency list ties one connection to the life of the component: session and room
  // are read once at mounting, and the cleanup closes the socket.
  useEffect(() => {
    const session = sessionStore.getSession();
    // `?room=abc` joins "abc"; the default name applies when the parameter is absent, while an
    // empty `room=` stays an empty string.
    const roomId = new URLSearchParams(window.location.search).get('room') ?? 'workbench room';
    const connection = connectSocket('pair-programming', {
      roomId,
      player: { id: session?.id, firstName: session?.firstName, lastName: session?.lastName },
    });
    connection.on('connect', () => setStatus('connected'));
    // An arrival becomes one line of text: code "a", index 0, notify true and no sender name give
    // `a|0|true|`. The updater form matters because this handler is registered once and would
    // otherwise keep adding to the first, empty list.
    onSocketEvent('typed-text', connection, (code: string, index: number, notify: boolean, sender) =>
      setReceived((list) => [...list, `${code}|${index}|${notify}|${sender?.firstName ?? ''}`]),
    );
    // a plain handler beside the wrapper's: it counts every arrival, muted or not
    connection.on('typed-text', () => setArrived((count) => count + 1));
    // Kept in state rather than in a ref, so the component redraws and the Send button passes the
    // live connection; until then it passes null.
    setSocket(connection);
    return () => {
      connection.close();
    };
  }, []);
  return (
    <Section id="workbench-sockets" title="Room socket">
      <output data-testid="socket-status">{status}</output>
      <output data-testid="arrived">{arrived}</output>
      <label>
        <input
          type="checkbox"
          data-testid="mute-input"
          checked={headerStore.isWebSocketInputBlocked}
          onChange={(event) => headerStore.setIsWebSocketInputBlocked(event.target.checked)}
        />
        Mute room input
      </label>
      <input aria-label="Text" value={text} onChange={(event) => setText(event.target.value)} />
      <button type="button" onClick={() => emitWithPlayer('typed-text', socket, text, 0, true)}>
        Send
      </button>
      <ul data-testid="received">
        {received.map((entry, index) => (
          <li key={index}>{entry}</li>
        ))}
      </ul>
    </Section>
  );
});

/**
 * Two slides carry hints for opposite directions, and the third has none but holds a text field.
 * Being defined outside the component, the array is the same object at each drawing.
 */
const HINT_SLIDES: SlideDef[] = [
  {
    content: <p>Question</p>,
    instructions: { source: 'test', direction: 'left', content: 'Swipe left to see the code' },
  },
  {
    content: <p>Code</p>,
    instructions: { source: 'test', direction: 'right', content: 'Swipe right to read the question' },
  },
  { content: <textarea aria-label="Notes" /> },
];

/**
 * The current index is held here: `Slides` reports a change, and the new number goes back in as a
 * prop as well as into the output.
 */
function SlidesBench() {
  const [current, setCurrent] = useState(0);
  return (
    <Section id="workbench-slides" title="Slides">
      <output data-testid="slides-current">{current}</output>
      <div style={{ height: 400 }}>
        <Slides slides={HINT_SLIDES} currentSlide={current} onSlideChange={setCurrent} />
      </div>
    </Section>
  );
}

function UploaderBench() {
  // Both uploaders below share this record, and each writes its own field through an updater, so a
  // picture that finishes after a CV does not undo it. Inside this function the name hides the
  // browser's global `document`.
  const [document, setDocument] = useState<{ id: string; avatar: string | null; cv: string | null }>({
    id: sessionStore.getSession()?.id ?? 'candidate-1',
    avatar: null,
    cv: null,
  });
  return (
    <Section id="workbench-uploader" title="File uploader">
      <h3>Picture</h3>
      <FileUploader
        collectionName="candidates"
        document={document}
        field="avatar"
        onChange={(avatar) => setDocument((current) => ({ ...current, avatar }))}
      />
      <h3>CV</h3>
      <FileUploader
        collectionName="candidates"
        document={document}
        field="cv"
        maxFileSize={0}
        onChange={(cv) => setDocument((current) => ({ ...current, cv }))}
      />
      <pre data-testid="uploader-document">{JSON.stringify(document)}</pre>
    </Section>
  );
}

const FRUITS = [
  { value: 'apple', label: 'Apple' },
  { value: 'pear', label: 'Pear' },
  { value: 'plum', label: 'Plum' },
];

/**
 * The empty value differs by widget: null for the single select and the time, an empty array for
 * the multiple select and an empty string for the levels. The printed JSON shows these
 * differences.
 */
function FormsBench() {
  const [single, setSingle] = useState<string | null>('pear');
  const [several, setSeveral] = useState<string[]>([]);
  // `Date.UTC` counts months from zero, so 4 is May. Using UTC makes the starting value the same
  // number in every time zone.
  const [time, setTime] = useState<number | null>(Date.UTC(2026, 4, 17, 9, 30));
  const [levels, setLevels] = useState('');
  return (
    <Section id="workbench-forms" title="Form widgets">
      <SelectInput data-testid="select-single" value={single} options={FRUITS} onChange={setSingle} />
      <SelectInput
        data-testid="select-multiple"
        isMultiple
        value={several}
        options={FRUITS}
        onChange={setSeveral}
      />
      <DateTimeInput time={time} onChange={setTime} />
      <LevelSelect value={levels} canSelectMultiple canDeselect onChange={setLevels} />
      <pre data-testid="forms-values">{JSON.stringify({ single, several, time, levels })}</pre>
    </Section>
  );
}

/** Country flags from the default flag service, the pictures shipped beside the page. */
function FlagsBench() {
  // The codes differ in case, "ES" and "jp", and one flag has its tooltip turned off, so both
  // variants stand side by side.
  return (
    <Section id="workbench-flags" title="Country flags">
      <CountryFlag countryCode="ES" countryName="Spain" />
      <CountryFlag countryCode="jp" countryName="Japan" hideTooltip />
    </Section>
  );
}

/** Icons with tooltips and some plain text around them. */
function TooltipsBench() {
  return (
    <Section id="workbench-tooltips" title="Tooltips">
      <div style={{ display: 'flex', gap: 48, padding: 24 }}>
        <StackIcon id="js" />
        <StackIcon id="ts" />
      </div>
      <p data-testid="plain-text">Plain text without a tip.</p>
    </Section>
  );
}

/**
 * The keys are the names accepted in `bench`. Values are functions, so only the chosen bench is
 * mounted and, for example, no socket opens for the others. The order of entries matters where
 * names clash: one from `runTimerBenches` would replace an entry above the spread, while `rooms`
 * below it would win.
 */
const BENCHES: Record<string, () => ReactNode> = {
  tooltips: () => <TooltipsBench />,
  sockets: () => <SocketsBench />,
  slides: () => <SlidesBench />,
  uploader: () => <UploaderBench />,
  forms: () => <FormsBench />,
  flags: () => <FlagsBench />,
  ...runTimerBenches,
  rooms: () => <RoomsBench />,
};

export function Benches({ bench }: { bench: string }) {
  const render = BENCHES[bench];
  // The record's type promises a function for any string, but an unknown name gives undefined at
  // run time. The links replace the whole query, so a `room` parameter has to be added again by
  // hand.
  if (!render)
    return (
      <nav data-testid="workbench-benches" style={{ margin: 24 }}>
        Pick a bench:{' '}
        {Object.keys(BENCHES).map((name, index) => (
          <span key={name}>
            {index > 0 && ', '}
            <a href={`${window.location.pathname}?bench=${name}`}>{name}</a>
          </span>
        ))}
      </nav>
    );
  return <>{render()}</>;
}
