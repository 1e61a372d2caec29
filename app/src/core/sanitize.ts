import DOMPurify from 'dompurify';
import { guardLink, linesAsParagraphs, RICH_TEXT_RULES } from '@heqi/contract';

export { OUTSIDE_LINK } from '@heqi/contract';

/** Server HTML made safe to show: no scripts, event handlers or javascript: links survive; plain lines stay lines. */
export function sanitizeHtml(html: string | null | undefined): string {
  if (!html) return '';
  DOMPurify.addHook('afterSanitizeAttributes', guardLink);
  try {
    return DOMPurify.sanitize(linesAsParagraphs(html), RICH_TEXT_RULES);
  } finally {
    DOMPurify.removeHook('afterSanitizeAttributes');
  }
}
