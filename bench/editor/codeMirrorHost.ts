/*
 * Mounts CodeMirror behind the same host interface as the code editor, so the benchmark page can
 * drive either one alike.
 */
import { basicSetup, EditorView } from 'codemirror';
import { javascript } from '@codemirror/lang-javascript';
import type { EditorHost } from './main';

// The same box and font as the code editor's view.
const sameLook = EditorView.theme({
  '&': { height: '100%', fontSize: '13px' },
  '.cm-scroller': { fontFamily: "Menlo, Monaco, 'Courier New', monospace", lineHeight: '1.6' },
});

export function mountCodeMirror(box: HTMLElement, text: string): EditorHost {
  const view = new EditorView({ doc: text, extensions: [basicSetup, javascript(), sameLook], parent: box });
  return {
    // The EditorView constructor builds its DOM before returning, so there is nothing to wait for.
    isReady: () => true,
    text: () => view.state.doc.toString(),
    placeCaret(offset) {
      // Selection and scroll travel in one transaction, so the view updates once.
      view.dispatch({
        selection: { anchor: offset },
        effects: EditorView.scrollIntoView(offset, { y: 'center' }),
      });
      view.focus();
    },
  };
}
