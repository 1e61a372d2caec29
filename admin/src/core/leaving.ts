import { confirmed } from './list';

/** Forms holding changes not yet saved: each answers whether it holds some now. */
const holders = new Set<() => boolean>();

/** Counts a form among those asked before the page is left; the returned function lets it go. */
export function holdLeaving(unsaved: () => boolean): () => void {
  holders.add(unsaved);
  return () => holders.delete(unsaved);
}

export const hasUnsaved = (): boolean => [...holders].some((unsaved) => unsaved());

/** Asks before changes typed are given up; answers whether to go on. */
export const mayDiscard = (): Promise<boolean> => confirmed('所做的修改尚未保存，离开后将丢失。', '放弃修改', '放弃修改');

/** Asks before leaving the page while a form holds changes; answers whether to go on. */
export const mayLeave = async (): Promise<boolean> => !hasUnsaved() || (await mayDiscard());

/** Signs out once changes not yet saved may be given up. */
export async function signOutAfterAsking(signOut: () => Promise<void>): Promise<void> {
  if (await mayLeave()) await signOut();
}

// Closing or reloading the tab: the browser asks in its own words.
if (typeof window !== 'undefined')
  window.addEventListener('beforeunload', (event) => {
    if (!hasUnsaved()) return;
    event.preventDefault();
    event.returnValue = '';
  });
