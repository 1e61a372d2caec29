import DOMPurify from 'dompurify';
import { guardLink, RICH_TEXT_RULES } from '@heqi/contract';

/** What the phone will show of this HTML: the same rules the server keeps it to on saving. */
export function previewHtml(html: string): string {
  if (!html) return '';
  DOMPurify.addHook('afterSanitizeAttributes', guardLink);
  try {
    return DOMPurify.sanitize(html, RICH_TEXT_RULES);
  } finally {
    DOMPurify.removeHook('afterSanitizeAttributes');
  }
}

/** The HTML of a picture placed in a rich text, full width as the phone shows pictures. */
export const pictureHtml = (path: string): string => `<p><img src="${path.replace(/["<>&]/g, '')}" style="width:100%"/></p>`;
