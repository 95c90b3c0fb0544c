import { Marked } from 'marked';
import { markedHighlight } from 'marked-highlight';
import hljs from 'highlight.js/lib/core';
import bash from 'highlight.js/lib/languages/bash';
import css from 'highlight.js/lib/languages/css';
import java from 'highlight.js/lib/languages/java';
import javascript from 'highlight.js/lib/languages/javascript';
import json from 'highlight.js/lib/languages/json';
import plaintext from 'highlight.js/lib/languages/plaintext';
import python from 'highlight.js/lib/languages/python';
import typescript from 'highlight.js/lib/languages/typescript';
import xml from 'highlight.js/lib/languages/xml';
import { sanitizeMarkdownOutput } from './sanitize';

const LANGUAGES = { bash, css, java, javascript, json, plaintext, python, typescript, xml };
for (const [name, language] of Object.entries(LANGUAGES)) hljs.registerLanguage(name, language);
// the stack ids, so a fence can name the stack it belongs to
const ALIASES: Record<string, string[]> = {
  javascript: ['js', 'jsx', 'reactjs', 'mongodb'],
  typescript: ['ts', 'tsx'],
  xml: ['html', 'vue', 'vuejs', 'ui'],
};
for (const [name, aliases] of Object.entries(ALIASES)) hljs.registerAliases(aliases, { languageName: name });

const highlighting = () =>
  markedHighlight({
    emptyLangClass: 'hljs',
    langPrefix: 'hljs language-',
    highlight(code, lang) {
      const language = lang && hljs.getLanguage(lang) ? lang : 'plaintext';
      return hljs.highlight(code, { language }).value;
    },
  });

const converter = new Marked(highlighting(), { breaks: true, gfm: true, async: false });

const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

// for texts that players write: markup in them shows as the text they typed
const textConverter = new Marked(highlighting(), {
  breaks: true,
  gfm: true,
  async: false,
  renderer: { html: ({ text }) => escapeHtml(text) },
});

/** Markdown to markup that is safe to insert; with `escapeHtml`, markup in the text stays text. */
export function markdownToSafeHtml(text: string, options: { escapeHtml?: boolean } = {}): string {
  const parsed = (options.escapeHtml ? textConverter : converter).parse(text) as string;
  return sanitizeMarkdownOutput(parsed);
}

/** Markdown whose markup is shown as text, then made safe like any other. */
export function markdownTextToSafeHtml(text: string): string {
  return markdownToSafeHtml(text, { escapeHtml: true });
}
