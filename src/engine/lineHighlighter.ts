import { openerMask, tokenizeLines } from './highlightCode';

/** Lines of unchanged text each side of an edit that are tokenized again, to check the cut. */
const CONTEXT_BEFORE = 2;
const CONTEXT_AFTER = 6;
/** Lines highlighted when a text is first shown; the view asks for more as it needs them. */
const FIRST_LINES = 120;
/** Quiet time after the last edit before the whole text is highlighted once more. */
export const SETTLE_DELAY = 700;

export interface HighlightedText {
  texts: readonly string[];
  markup: readonly string[];
  /** A stable key per line: a line keeps it while its text stays where it was. */
  ids: readonly number[];
}

/** How many lines at the start and at the end two texts share. */
function changedLines(old: readonly string[], next: readonly string[]): { prefix: number; suffix: number } {
  const shortest = Math.min(old.length, next.length);
  let prefix = 0;
  while (prefix < shortest && old[prefix] === next[prefix]) prefix += 1;
  let suffix = 0;
  while (suffix < shortest - prefix && old[old.length - 1 - suffix] === next[next.length - 1 - suffix])
    suffix += 1;
  return { prefix, suffix };
}

/**
 * Keeps the highlighting of a text per line and brings it up to each new text by tokenizing only
 * a window around the change. The highlighter tokenizes whole strings, so a window is cut only at
 * a line break that no token crosses, and it is taken only where its tokens agree with the
 * previous run on unchanged lines at both ends: a comment or a template string opened or closed
 * by the edit widens the window until the old and new lines match again. A window can still miss
 * a rule that looks past an unchanged line, so once edits pause the whole text is highlighted
 * again and any line that differs is replaced.
 */
export class LineHighlighter {
  private texts: string[] = [];
  private markup: string[] = [];
  private continued: boolean[] = [];
  private strays: number[] = [];
  private ids: number[] = [];
  private nextId = 0;
  private code: string | undefined;
  /** Lines from here on are not highlighted yet: a long text is first done up to the view. */
  private highlightedUpTo = 0;
  private settleTimer: ReturnType<typeof setTimeout> | undefined;
  /** Told when the pass after a pause has changed lines. */
  onSettled: (() => void) | undefined;

  constructor(private readonly language: string) {}

  get current(): HighlightedText {
    return { texts: this.texts, markup: this.markup, ids: this.ids };
  }

  /**
   * Brings the lines up to `code`; returns the first changed line, the change in line count and
   * how many lines of the new text differ from the old one.
   */
  update(code: string): { from: number; delta: number; lines: number } | null {
    if (code === this.code) return null;
    const previous = this.code;
    this.code = code;
    const next = code.split('\n');
    if (previous === undefined) {
      this.texts = next;
      this.ids = next.map(() => this.nextId++);
      this.highlightFirst(FIRST_LINES);
      return { from: 0, delta: 0, lines: next.length };
    }
    const delta = next.length - this.texts.length;
    if (this.highlightedUpTo < this.texts.length) {
      const { prefix, suffix } = changedLines(this.texts, next);
      this.rekey(prefix, suffix, next.length);
      this.texts = next;
      this.highlightWhole();
      return { from: prefix, delta, lines: next.length - suffix - prefix };
    }
    const { prefix, suffix } = this.applyEdit(next);
    this.texts = next;
    this.scheduleSettle();
    return { from: prefix, delta, lines: next.length - suffix - prefix };
  }

  private applyEdit(next: string[]): { prefix: number; suffix: number } {
    const old = this.texts;
    const { prefix, suffix } = changedLines(old, next);
    const delta = next.length - old.length;
    const changedEnd = next.length - suffix;
    const oldChangedEnd = old.length - suffix;

    // A quote or tag delimiter in the changed lines may pair with one left open far above: the
    // window then starts before the first such line, whose lines up to it must stay the same.
    let edited = 0;
    for (let line = prefix; line < changedEnd; line += 1)
      edited |= openerMask(next[line], this.language, true);
    for (let line = prefix; line < oldChangedEnd; line += 1)
      edited |= openerMask(old[line], this.language, true);
    let opener = prefix;
    if (edited)
      for (let line = 0; line < prefix; line += 1)
        if (this.strays[line] & edited) {
          opener = line;
          break;
        }

    let before = CONTEXT_BEFORE;
    let after = CONTEXT_AFTER;
    for (;;) {
      let start = Math.max(0, opener - before);
      while (start > 0 && this.continued[start]) start -= 1;
      const end = Math.min(next.length, changedEnd + after);
      const window = tokenizeLines(next.slice(start, end).join('\n'), this.language);

      let agrees = true;
      for (let line = start; line < opener && agrees; line += 1)
        agrees =
          window.lines[line - start] === this.markup[line] &&
          window.continued[line - start] === this.continued[line];
      // From the first line the window is the whole text's own start: nothing to check.
      if (!agrees && start > 0) {
        before *= 4;
        continue;
      }

      // A delimiter left open in the window that was not open before may pair with one past any
      // cut: only the rest of the text tells.
      let opensNew = false;
      for (let line = start; line < end && !opensNew; line += 1) {
        const was = line < prefix ? this.strays[line] : line >= changedEnd ? this.strays[line - delta] : 0;
        opensNew = (window.strays[line - start] & ~was) !== 0;
      }
      if (opensNew && end < next.length) {
        after = next.length;
        continue;
      }

      // The cut after the edit: a line that starts clear of any token, the same as before, and is
      // not the window's last line, whose end the window cut short.
      let cut = end === next.length ? end : -1;
      for (let line = Math.max(changedEnd, start + 1); cut < 0 && line <= end - 2; line += 1) {
        const was = line - delta;
        if (
          !window.continued[line - start] &&
          !this.continued[was] &&
          window.lines[line - start] === this.markup[was]
        )
          cut = line;
      }
      if (cut < 0) {
        after *= 4;
        continue;
      }

      const keptAfter = cut - delta;
      this.markup = [
        ...this.markup.slice(0, start),
        ...window.lines.slice(0, cut - start),
        ...this.markup.slice(keptAfter),
      ];
      this.continued = [
        ...this.continued.slice(0, start),
        ...window.continued.slice(0, cut - start),
        ...this.continued.slice(keptAfter),
      ];
      this.strays = [
        ...this.strays.slice(0, start),
        ...window.strays.slice(0, cut - start),
        ...this.strays.slice(keptAfter),
      ];
      this.rekey(prefix, suffix, next.length);
      return { prefix, suffix };
    }
  }

  /** Changed lines keep their keys pairwise, so that typing in a line updates it in place. */
  private rekey(prefix: number, suffix: number, length: number): void {
    const oldChangedEnd = this.ids.length - suffix;
    const changed = [];
    for (let line = prefix; line < length - suffix; line += 1)
      changed.push(line < oldChangedEnd ? this.ids[line] : this.nextId++);
    this.ids = [...this.ids.slice(0, prefix), ...changed, ...this.ids.slice(oldChangedEnd)];
  }

  /** Makes sure lines [0, `end`) are highlighted, the whole text once past the first ones. */
  ensure(end: number): void {
    if (end > this.highlightedUpTo) this.highlightWhole();
  }

  /**
   * Highlights the first `count` lines only, when a cut there is safe: no token runs on past it
   * and no delimiter is left open that may pair with one further down. The rest follows once
   * edits pause, or as soon as it is shown.
   */
  private highlightFirst(count: number): void {
    if (count + 2 >= this.texts.length) return this.highlightWhole();
    const first = tokenizeLines(this.texts.slice(0, count + 2).join('\n'), this.language);
    let cut = count;
    while (cut > 0 && first.continued[cut]) cut -= 1;
    if (cut === 0 || first.strays.some(Boolean)) return this.highlightWhole();
    this.markup = [...first.lines.slice(0, cut), ...this.texts.slice(cut).map(() => '')];
    this.continued = [...first.continued.slice(0, cut), ...this.texts.slice(cut).map(() => false)];
    this.strays = [...first.strays.slice(0, cut), ...this.texts.slice(cut).map(() => 0)];
    this.highlightedUpTo = cut;
    this.scheduleSettle();
  }

  private highlightWhole(): void {
    const whole = tokenizeLines(this.texts.join('\n'), this.language);
    this.markup = whole.lines;
    this.continued = whole.continued;
    this.strays = whole.strays;
    this.highlightedUpTo = this.texts.length;
  }

  private scheduleSettle(): void {
    clearTimeout(this.settleTimer);
    this.settleTimer = setTimeout(() => this.settle(), SETTLE_DELAY);
  }

  /** Highlights the whole text once more and replaces the lines that differ. */
  settle(): void {
    clearTimeout(this.settleTimer);
    this.settleTimer = undefined;
    if (this.code === undefined) return;
    const whole = tokenizeLines(this.code, this.language);
    this.highlightedUpTo = this.texts.length;
    let changed = false;
    const markup = this.markup.map((line, index) => {
      if (line === whole.lines[index]) return line;
      changed = true;
      return whole.lines[index];
    });
    this.continued = whole.continued;
    this.strays = whole.strays;
    if (!changed) return;
    this.markup = markup;
    this.onSettled?.();
  }

  dispose(): void {
    clearTimeout(this.settleTimer);
    this.onSettled = undefined;
  }
}
