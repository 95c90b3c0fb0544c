// The benchmark page: one editor per load (?editor=code|cm), driven by measure.ts through
// `window.editorBench`.
import { injectAppStylesheet } from '../../src/theme';
import { sampleAnswer } from './sample';

export interface EditorHost {
  isReady(): boolean;
  text(): string;
  placeCaret(offset: number): void;
}

interface KeyRecord {
  t0: number;
  inputDone: number;
  frameStart: number;
  frameEnd: number;
}

const box = document.getElementById('box')!;
const params = new URLSearchParams(location.search);
const editor = params.get('editor') === 'cm' ? 'cm' : 'code';
let host: EditorHost | undefined;
const keys: KeyRecord[] = [];
let shift = 0;

new PerformanceObserver((list) => {
  for (const entry of list.getEntries() as (PerformanceEntry & {
    value: number;
    hadRecentInput: boolean;
  })[]) {
    if (!entry.hadRecentInput) shift += entry.value;
  }
}).observe({ type: 'layout-shift', buffered: true });

/** Runs `then` once the frame after now has done its main-thread work (style, layout, paint). */
function afterNextFrame(then: (frameStart: number, frameEnd: number) => void): void {
  requestAnimationFrame(() => {
    const frameStart = performance.now();
    const channel = new MessageChannel();
    channel.port1.onmessage = () => then(frameStart, performance.now());
    channel.port2.postMessage(null);
  });
}

/** After the current task: a message posted now is delivered once this task's handlers are done. */
function afterThisTask(then: (at: number) => void): void {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => then(performance.now());
  channel.port2.postMessage(null);
}

/**
 * Main-thread work of one interaction: from its start to the end of its own task, plus the next
 * frame's work from its animation frame callbacks to the end of its paint. The idle wait for the
 * frame in between is left out; when the frame came before the task's end, there was no wait.
 */
function workOf(record: KeyRecord): number {
  if (record.frameStart >= record.inputDone)
    return record.inputDone - record.t0 + (record.frameEnd - record.frameStart);
  return record.frameEnd - record.t0;
}

function track(t0: number): Promise<KeyRecord> {
  return new Promise((resolve) => {
    const record: KeyRecord = { t0, inputDone: 0, frameStart: 0, frameEnd: 0 };
    let pending = 2;
    const done = () => (pending -= 1) === 0 && resolve(record);
    afterThisTask((at) => {
      record.inputDone = at;
      done();
    });
    afterNextFrame((start, end) => {
      record.frameStart = start;
      record.frameEnd = end;
      done();
    });
  });
}

window.addEventListener(
  'keydown',
  (event) => {
    if (event.key.length !== 1) return;
    void track(performance.now()).then((record) => keys.push(record));
  },
  true,
);

async function stylesheetsLoaded(): Promise<void> {
  injectAppStylesheet();
  const links = [...document.querySelectorAll<HTMLLinkElement>('link[rel=stylesheet]')];
  await Promise.all(
    links.map((link) =>
      link.sheet ? null : new Promise((resolve) => link.addEventListener('load', resolve)),
    ),
  );
}

const api = {
  editor,
  async ready() {
    await stylesheetsLoaded();
    await document.fonts.ready;
    await new Promise((resolve) => afterNextFrame(resolve));
  },
  /** Mounts the editor on `lines` lines; resolves with the mount's work in ms. */
  async mount(lines: number, sync: boolean): Promise<number> {
    const text = sampleAnswer(lines);
    const load =
      editor === 'cm'
        ? import('./codeMirrorHost').then((m) => (t: string) => m.mountCodeMirror(box, t))
        : import('./codeEditorHost').then((m) => (t: string) => m.mountCodeEditor(box, t, sync));
    const mount = await load;
    await new Promise((resolve) => afterNextFrame(resolve));
    // Only what the mount moves counts, not the page settling its own sheet and fonts.
    shift = 0;
    const t0 = performance.now();
    host = mount(text);
    const record = await track(t0);
    while (!host.isReady()) await new Promise((resolve) => afterNextFrame(resolve));
    return workOf(record);
  },
  /** Puts the caret at the end of the line at `fraction` of the answer and waits two frames. */
  async placeCaret(fraction: number) {
    const text = host!.text();
    const lines = text.split('\n');
    const line = Math.min(lines.length - 1, Math.floor(lines.length * fraction));
    const offset = lines.slice(0, line + 1).join('\n').length;
    host!.placeCaret(offset);
    for (let frame = 0; frame < 2; frame += 1) await new Promise((resolve) => afterNextFrame(resolve));
  },
  layoutShift: () => shift,
  clearKeys: () => void keys.splice(0),
  keyWork: () => keys.map(workOf),
  /** Each key's own task and its next frame's work, apart, for looking into a result. */
  keyParts: () => keys.map((record) => [record.inputDone - record.t0, record.frameEnd - record.frameStart]),
  /** Epoch times of the end of each typed key's next frame, in typing order. */
  keyFrameEnds: () => keys.map((record) => performance.timeOrigin + record.frameEnd),
  text: () => host!.text(),
  settle: () => new Promise((resolve) => afterNextFrame(resolve)),
};

(window as unknown as { editorBench: typeof api }).editorBench = api;
