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

interface EntryState {
  depth: number;
}

const depthOf = (state: unknown): number | undefined => {
  const depth = (state as Partial<EntryState> | null)?.depth;
  return typeof depth === 'number' ? depth : undefined;
};

/**
 * Mirrors the page stack in the browser's history: the entry at depth n shows the n-th page, so the
 * browser's back button is one page back, and the app's own back moves the browser back with it.
 */
export function bindHistory(): () => void {
  /** The app went back and asked the browser to follow; the browser's answer is still to come. */
  let following = false;
  let follows = 0;
  /** A change the browser started (back, a typed address) is being applied to the stack. */
  let fromBrowser = false;
  /** A typed address is being opened: it takes over the entry the browser has just made. */
  let adopting = false;

  // Writes the history to agree with the stack, the browser sitting on an entry of depth `at`.
  function sync(at: number): void {
    const pages = pageStack.value;
    const top = topPage.value;
    if (!top) return;
    if (pages.length <= at) {
      history.replaceState({ depth: pages.length } satisfies EntryState, '', hashOf(top));
      return;
    }
    const here = pages[at - 1];
    if (here) history.replaceState({ depth: at } satisfies EntryState, '', hashOf(here));
    for (let depth = at + 1; depth <= pages.length; depth++) {
      const entry = pages[depth - 1];
      if (entry) history.pushState({ depth } satisfies EntryState, '', hashOf(entry));
    }
  }

  const unlisten = onNavigate((op, top) => {
    if (following || fromBrowser) return;
    const depth = pageStack.value.length;
    if (adopting) {
      history.replaceState({ depth } satisfies EntryState, '', hashOf(top));
    } else if (op === 'push') {
      history.pushState({ depth } satisfies EntryState, '', hashOf(top));
    } else if (op === 'back' && (depthOf(history.state) ?? 0) > depth) {
      // The header's arrow: step the browser back too, or its next back would land on this same page.
      following = true;
      const mine = ++follows;
      history.go(depth - (depthOf(history.state) ?? depth));
      // Should the browser never answer (no entry that far back), stop waiting for it.
      setTimeout(() => {
        if (!following || mine !== follows) return;
        following = false;
        sync(depthOf(history.state) ?? pageStack.value.length);
      }, 1000);
    } else {
      history.replaceState({ depth } satisfies EntryState, '', hashOf(top));
    }
  });

  const popped = (event: PopStateEvent): void => {
    const at = depthOf(event.state);
    if (following) {
      following = false;
      sync(at ?? pageStack.value.length);
      return;
    }
    // An address typed or linked by hand carries no state of ours: open the page it names.
    if (at === undefined && openTyped(pageFromHash(location.hash))) return;
    const depth = at ?? 1;
    const current = pageStack.value.length;
    fromBrowser = true;
    try {
      if (depth < current) back(current - depth);
    } finally {
      fromBrowser = false;
    }
    // A page that kept itself on back (a dialog to answer) gets its entries back.
    sync(depth);
  };
  window.addEventListener('popstate', popped);

  function openTyped(text: string | undefined): boolean {
    const target = text === undefined ? undefined : pageTarget(text);
    const def = target ? findPage(target.split('?')[0] ?? '') : undefined;
    if (!target || !def) return false;
    adopting = true;
    try {
      if (def.tab) switchTab(target);
      else push(target);
    } catch {
      return false;
    } finally {
      adopting = false;
    }
    return true;
  }

  return () => {
    unlisten();
    window.removeEventListener('popstate', popped);
  };
}
