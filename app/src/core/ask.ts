import { failureMsg } from './api';
import { toast } from './ui';

/** What a refused call leaves: the page as it was ('keep'), or the server's reason shown ('toast'). */
export type OnRefusal = 'keep' | 'toast';

export interface AskOptions {
  onRefusal?: OnRefusal;
  /** The toast's icon when the reason is shown. */
  icon?: 'fail';
  /** Shown when the refusal carries no reason of its own. */
  fallback?: string;
}

/**
 * A call whose failure the page outlives: resolves with what the call resolves with, or with
 * undefined once it has failed. A function is called here, so whatever it does with the answer
 * fails as quietly as the call.
 */
export async function ask<T>(call: Promise<T> | (() => Promise<T>), options: AskOptions = {}): Promise<T | undefined> {
  try {
    return await (typeof call === 'function' ? call() : call);
  } catch (error) {
    if (options.onRefusal === 'toast') toast(failureMsg(error) || options.fallback, options.icon ? { icon: options.icon } : {});
    return undefined;
  }
}
