import { back, onNavigate, pageStack, push, switchTab, topPage, type PageEntry } from './navigator';
import { findPage, pageTarget } from './pages';
import { urlEncode } from './urlEncode';

function hashOf(entry: PageEntry): string {
  const query = urlEncode(entry.query, encodeURIComponent);
  return `#/${entry.path}${query ? `?${query}` : ''}`;
}

/** The page named in the address, e.g. "pages/index/index?tit=..." from "#/pages/index/index?tit=...". */
export function pageFromHash(hash: string): string | undefined {
  const target = hash.replace(/^#\/?/, '');
  return target.startsWith('pages/') ? target : undefined;
}

/**
 * Mirrors the top page in the address bar and turns the browser's back button into one page back.
 * Each history entry remembers how deep the stack was, so a back jump of several entries pops as many pages.
 */
export function bindHistory(): void {
  onNavigate((op, top) => {
    const state = { depth: pageStack.value.length };
    if (op === 'push') history.pushState(state, '', hashOf(top));
    else history.replaceState(state, '', hashOf(top));
  });
  window.addEventListener('popstate', (event) => {
    // An address typed or linked by hand carries no state of ours: open the page it names.
    if (event.state === null && openTyped(pageFromHash(location.hash))) return;
    const depth = Number((event.state as { depth?: number } | null)?.depth ?? 1);
    const current = pageStack.value.length;
    if (depth < current) {
      back(current - depth);
    } else {
      const top = topPage.value;
      if (top) history.replaceState({ depth: current }, '', hashOf(top));
    }
  });
}

function openTyped(text: string | undefined): boolean {
  const target = text === undefined ? undefined : pageTarget(text);
  const def = target ? findPage(target.split('?')[0] ?? '') : undefined;
  if (!target || !def) return false;
  try {
    if (def.tab) switchTab(target);
    else push(target);
  } catch {
    return false;
  }
  return true;
}
