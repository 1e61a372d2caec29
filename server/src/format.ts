/** How times and rich texts are shown in answers. */

import { BEIJING_OFFSET_MS } from './services/parkTime';

// The park is in China: answers show Beijing time.

function beijing(iso: string): string {
  return new Date(Date.parse(iso) + BEIJING_OFFSET_MS).toISOString();
}

/** "2026-12-23 16:00:00" in Beijing time. */
export function dateTimeText(iso: string): string {
  const t = beijing(iso);
  return `${t.slice(0, 10)} ${t.slice(11, 19)}`;
}

/** "2026-12-23" in Beijing time. */
export function dateText(iso: string): string {
  return beijing(iso).slice(0, 10);
}

/** "12-23 19:30" in Beijing time. */
export function shortDateTimeText(iso: string): string {
  const t = beijing(iso);
  return `${t.slice(5, 10)} ${t.slice(11, 16)}`;
}

/**
 * Makes the server paths of pictures in stored HTML (`src="/demo/a.svg"`) absolute, because the app
 * shows the HTML inside its own origin, not the server's.
 */
export function absolutizeHtml(html: string, url: (path: string) => string): string {
  return html.replace(/(\ssrc=)(["'])(\/(?!\/)[^"']*)\2/gi, (_all, attr: string, quote: string, path: string) => `${attr}${quote}${url(path)}${quote}`);
}

/** A stored JSON list of picture paths as full URLs; a damaged value counts as no pictures. */
export function pictureUrls(json: string, url: (path: string) => string): string[] {
  let list: unknown;
  try {
    list = JSON.parse(json);
  } catch {
    return [];
  }
  return Array.isArray(list) ? list.filter((p): p is string => typeof p === 'string').map(url) : [];
}
