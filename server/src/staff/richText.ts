import { createRequire } from 'node:module';
import type createDOMPurifyType from 'dompurify';
import type { JSDOM as JSDOMType } from 'jsdom';
import { guardLink, linesAsParagraphs, RICH_TEXT_RULES } from '@heqi/contract';

type Purifier = ReturnType<typeof createDOMPurifyType>;
let purifier: Purifier | undefined;

// jsdom takes most of a second and a hundred MB to load: only the first rich-text save pays it.
function purify(): Purifier {
  if (purifier) return purifier;
  const require = createRequire(import.meta.url);
  const createDOMPurify = require('dompurify') as typeof createDOMPurifyType;
  const { JSDOM } = require('jsdom') as { JSDOM: typeof JSDOMType };
  purifier = createDOMPurify(new JSDOM('').window);
  purifier.addHook('afterSanitizeAttributes', guardLink);
  return purifier;
}

/** Rich text edited in the console, kept to what the app's display lets through (the same rules). */
export function cleanRichText(html: string): string {
  return html ? purify().sanitize(linesAsParagraphs(html), RICH_TEXT_RULES) : '';
}
