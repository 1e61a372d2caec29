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
