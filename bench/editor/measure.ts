export interface EditorTypingRow {
  editor: 'CodeEditor' | 'CodeMirror 6';
  lines: number;
  p50: number;
  p95: number;
  mountMs: number;
  layoutShift: number;
  lastKeyLagMs?: number;
}

export async function measureEditorTyping(_options: {
  chromiumPath: string;
  keystrokes?: number;
}): Promise<EditorTypingRow[]> {
  throw new Error('not built yet');
}
