import createDOMPurify from 'dompurify';
import { JSDOM } from 'jsdom';
import { guardLink, RICH_TEXT_RULES } from '@heqi/contract';

const purify = createDOMPurify(new JSDOM('').window);
purify.addHook('afterSanitizeAttributes', guardLink);

/** Rich text edited in the console, kept to what the app's display lets through (the same rules). */
export function cleanRichText(html: string): string {
  return html ? purify.sanitize(html, RICH_TEXT_RULES) : '';
}
