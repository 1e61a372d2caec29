import DOMPurify from 'dompurify';

/** Links that leave the app; anything else (relative paths, other schemes) would load inside it. */
export const OUTSIDE_LINK = /^(https?:|mailto:|tel:)/i;

/** Every link opens outside the app, and the site it opens learns nothing of the page it came from. */
function guardLink(node: Element): void {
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

/** Server HTML made safe to show: no scripts, event handlers or javascript: links survive. */
export function sanitizeHtml(html: string | null | undefined): string {
  if (!html) return '';
  DOMPurify.addHook('afterSanitizeAttributes', guardLink);
  try {
    return DOMPurify.sanitize(html, {
      USE_PROFILES: { html: true },
      FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed'],
      FORBID_ATTR: ['style'],
      ADD_ATTR: ['target'],
    });
  } finally {
    DOMPurify.removeHook('afterSanitizeAttributes');
  }
}
