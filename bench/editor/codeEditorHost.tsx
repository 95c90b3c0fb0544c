/*
 * Mounts the code editor in a box and wraps it in the small interface that the benchmark page
 * drives: readiness, current text and caret placement. The wrapper component holds the text as
 * state, so each change comes back to the editor as its new code.
 */
import { useState } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { CodeEditor } from '../../src/engine/CodeEditor';
import type { EditorHost } from './main';

function Owned({ initial }: { initial: string }) {
  const [code, setCode] = useState(initial);
  return <CodeEditor code={code} stack="js" isEditable onChange={setCode} />;
}

export function mountCodeEditor(box: HTMLElement, text: string, sync: boolean): EditorHost {
  const root = createRoot(box);
  // flushSync makes React render and commit before it returns, so the mount's work falls inside
  // the caller's own task.
  if (sync) flushSync(() => root.render(<Owned initial={text} />));
  else root.render(<Owned initial={text} />);
  const textarea = () => box.querySelector('textarea')!;
  return {
    isReady: () => !!box.querySelector('textarea'),
    text: () => textarea().value,
    placeCaret(offset) {
      const area = textarea();
      area.focus({ preventScroll: true });
      area.setSelectionRange(offset, offset);
      const scroller = box.querySelector('.Code') as HTMLElement;
      const lineHeight = parseFloat(getComputedStyle(scroller).lineHeight);
      const line = text.slice(0, offset).split('\n').length - 1;
      scroller.scrollTop = Math.max(0, line * lineHeight - scroller.clientHeight / 2);
    },
  };
}
