/** Links that leave the app; anything else (relative paths, other schemes) would load inside it. */
export const OUTSIDE_LINK = /^(https?:|mailto:|tel:)/i;

/** The sanitiser's settings for rich text: the app's display and the server's save use these same ones. */
export const RICH_TEXT_RULES = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed'],
  FORBID_ATTR: ['style'],
  ADD_ATTR: ['target'],
};

interface LinkNode {
  tagName: string;
  getAttribute(name: string): string | null;
  removeAttribute(name: string): void;
  setAttribute(name: string, value: string): void;
}

/** Every link opens outside the app, and the site it opens learns nothing of the page it came from. */
export function guardLink(node: LinkNode): void {
  if (node.tagName !== 'A') return;
  const href = node.getAttribute('href');
  if (href === null) return;
  if (!OUTSIDE_LINK.test(href.trim())) {
    node.removeAttribute('href');
    return;
  }
  node.setAttribute('target', '_blank');
  node.setAttribute('rel', 'noopener noreferrer');
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' };

/**
 * Text saved before the console wrote HTML (a notice typed line by line) would run together as HTML: each
 * line becomes a paragraph. Text that holds any tag is HTML already and stays as it is.
 */
export function linesAsParagraphs(text: string): string {
  if (/<[a-z/!]/i.test(text)) return text;
  return text
    .split(/\r\n?|\n/)
    .map((line) => line.trim())
    .filter((line) => line !== '')
    .map((line) => `<p>${line.replace(/[&<>"]/g, (c) => ESCAPES[c] ?? c)}</p>`)
    .join('');
}
