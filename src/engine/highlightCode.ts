import './prismGlobal';
import Prism from 'prismjs';
import 'prismjs/components/prism-clike';
import 'prismjs/components/prism-markup';
import 'prismjs/components/prism-css';
import 'prismjs/components/prism-javascript';
import 'prismjs/components/prism-jsx';
import 'prismjs/components/prism-typescript';
import 'prismjs/components/prism-python';
import 'prismjs/components/prism-java';

const LANGUAGE_BY_STACK: Record<string, string> = {
  js: 'javascript',
  mongodb: 'javascript',
  reactjs: 'jsx',
  vuejs: 'jsx',
  html: 'markup',
};

/** The highlighter language of a stack id, "html", "css" or "markup". */
export function getEditorLanguage(stack: string): string {
  return LANGUAGE_BY_STACK[stack] ?? stack;
}

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => ESCAPES[character]);
}

function tokenClasses(token: Prism.Token): string {
  const aliases = Array.isArray(token.alias) ? token.alias : token.alias ? [token.alias] : [];
  // Type and alias names come from the grammar, but they still go into an attribute: keep them tame.
  return ['token', token.type, ...aliases].map((name) => name.replace(/[^\w-]/g, '')).join(' ');
}

const QUOTED = /\b(?:string|template-string|comment|regex|char|attr-value|cdata)\b/;
const OPENER_BITS: Record<string, number> = { '`': 1, '"': 2, "'": 4, '<': 8, '>': 8 };
// The delimiters whose pairs can span lines in each language; single-line strings never reach
// past their line, so their quotes need no watching.
const MULTI_LINE_OPENERS: Record<string, string> = {
  javascript: '`',
  ts: '`',
  jsx: '`<>',
  python: '"\'',
  java: '"',
};

/**
 * The kinds of delimiters in `text` that pair across lines in `language`, as bits. One that no
 * token took in has no partner yet: an edit that adds one can pair them up, however far apart.
 * Seen in an edit, a closing ">" counts as the tag opener's kind.
 */
export function openerMask(text: string, language: string, isEdit: boolean): number {
  const watched = MULTI_LINE_OPENERS[language] ?? '`"\'<>';
  let mask = 0;
  for (const character of text) {
    if (!watched.includes(character) || (!isEdit && character === '>')) continue;
    mask |= OPENER_BITS[character];
  }
  return mask;
}

/**
 * Renders a token stream as one markup text per source line. A token that spans lines is closed at
 * each line break and opened again on the next line, so every line is well-formed on its own.
 */
class LineWriter {
  constructor(private readonly language: string) {}

  readonly lines: string[] = [];
  /** Per line: whether a token runs on into it from the line before. */
  readonly continued: boolean[] = [false];
  /** Per line: quotes and tag openers left outside any quoted token (see `openerMask`). */
  readonly strays: number[] = [0];
  private quotedDepth = 0;
  private current = '';
  // Open tokens, outermost first; `open` tells whether the span was started on the current line.
  private readonly stack: { classes: string; open: boolean }[] = [];

  text(text: string): void {
    const pieces = text.split('\n');
    pieces.forEach((piece, index) => {
      if (index > 0) this.breakLine();
      if (piece === '') return;
      if (this.quotedDepth === 0)
        this.strays[this.strays.length - 1] |= openerMask(piece, this.language, false);
      for (const entry of this.stack) {
        if (!entry.open) {
          this.current += `<span class="${entry.classes}">`;
          entry.open = true;
        }
      }
      this.current += escapeHtml(piece);
    });
  }

  enter(classes: string): void {
    this.stack.push({ classes, open: false });
    if (QUOTED.test(classes)) this.quotedDepth += 1;
  }

  leave(): void {
    const entry = this.stack.pop();
    if (entry && QUOTED.test(entry.classes)) this.quotedDepth -= 1;
    if (entry?.open) this.current += '</span>';
  }

  private breakLine(): void {
    for (let index = this.stack.length - 1; index >= 0; index -= 1) {
      if (this.stack[index].open) this.current += '</span>';
      this.stack[index].open = false;
    }
    this.lines.push(this.current);
    this.continued.push(this.stack.length > 0);
    this.strays.push(0);
    this.current = '';
  }

  finish(): string[] {
    while (this.stack.length > 0) this.leave();
    this.lines.push(this.current);
    return this.lines;
  }
}

function writeStream(stream: Prism.TokenStream, writer: LineWriter): void {
  if (typeof stream === 'string') {
    writer.text(stream);
  } else if (Array.isArray(stream)) {
    for (const item of stream) writeStream(item, writer);
  } else {
    writer.enter(tokenClasses(stream));
    writeStream(stream.content, writer);
    writer.leave();
  }
}

export interface TokenizedLines {
  /** The markup of each line. */
  lines: string[];
  /** Per line: whether a token of the line before runs on into it. */
  continued: boolean[];
  /** Per line: the delimiters it leaves without a partner (`openerMask`). */
  strays: number[];
}

/** The highlighted lines of `code`, with where tokens cross line breaks. */
export function tokenizeLines(code: string, language: string): TokenizedLines {
  const writer = new LineWriter(language);
  const grammar = Prism.languages[language];
  if (!grammar || typeof grammar !== 'object') {
    writer.text(code);
  } else {
    const env: Prism.Environment = { code, grammar, language };
    Prism.hooks.run('before-tokenize', env);
    const tokens = Prism.tokenize(env.code as string, env.grammar as Prism.Grammar);
    env.tokens = tokens;
    Prism.hooks.run('after-tokenize', env);
    writeStream(env.tokens as Prism.TokenStream, writer);
  }
  return { lines: writer.finish(), continued: writer.continued, strays: writer.strays };
}

/** The highlighted markup of each line of `code`; an unknown language gives escaped plain text. */
export function highlightLines(code: string, language: string): string[] {
  return tokenizeLines(code, language).lines;
}

/** The editor's highlight: one `line` element per source line, joined by line breaks. */
export function highlightCode(
  code: string,
  language: string,
  highlightedLines: readonly number[] = [],
): string {
  const marked = new Set(highlightedLines);
  return highlightLines(code, language)
    .map(
      (line, index) => `<span class="line${marked.has(index + 1) ? ' is-highlighted' : ''}">${line}</span>`,
    )
    .join('\n');
}
