import hljs from 'highlight.js';
import MarkdownIt from 'markdown-it';

import { escapeHtml } from '../h5/html';

/**
 * Answers are authored Markdown. Raw HTML stays text, so a stored answer can never inject markup,
 * and code is highlighted here so the pages need no script for it.
 */
const md: MarkdownIt = new MarkdownIt({
  html: false,
  linkify: false,
  typographer: false,
  highlight(code, lang) {
    const language = hljs.getLanguage(lang) ? lang : 'plaintext';
    const body = hljs.highlight(code, { language, ignoreIllegals: true }).value;
    return `<pre class="code" tabindex="0"><code class="hljs language-${escapeHtml(language)}">${body}</code></pre>`;
  },
});

// Links in answers point away from the app; keep the reader in the web view's page history.
md.validateLink = (url) => /^https:\/\//i.test(url.trim());

export const markdown = md;

export function knownLanguage(lang: string): boolean {
  return hljs.getLanguage(lang) !== undefined;
}

const rendered = new Map<string, string>();
const CACHE_LIMIT = 500;

/** Rendering is pure, and the same few hundred answers are asked for again and again. */
export function renderAnswer(source: string): string {
  const hit = rendered.get(source);
  if (hit !== undefined) return hit;
  const out = md.render(source);
  if (rendered.size >= CACHE_LIMIT) rendered.delete(rendered.keys().next().value as string);
  rendered.set(source, out);
  return out;
}
