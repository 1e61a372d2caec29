import { shallowRef } from 'vue';
import { failureMsg, isRefusal } from '../core/api';

/**
 * What a detail page can show of its record: nothing yet, the record, the server's reason why the
 * record cannot be shown (gone or off sale), or a load that never reached the server.
 */
export type DetailStatus =
  | { state: 'loading' }
  | { state: 'shown' }
  | { state: 'gone'; msg: string }
  | { state: 'failed'; msg: string };

export const GONE_FALLBACK = '该内容不存在或已下架';
export const FAILED_TEXT = '网络不给力，请检查网络后重试';

/**
 * The one way a detail page loads its record. A refusal puts the page in its gone state with the
 * server's reason; a lost connection offers a retry, except on a reload of a page already shown,
 * which keeps what it shows.
 */
export function useDetailLoad() {
  const status = shallowRef<DetailStatus>({ state: 'loading' });
  let last: (() => Promise<unknown>) | undefined;

  async function run<T>(call: () => Promise<T>): Promise<T | undefined> {
    last = call;
    const reload = status.value.state === 'shown';
    if (!reload) status.value = { state: 'loading' };
    try {
      const answer = await call();
      status.value = { state: 'shown' };
      return answer;
    } catch (error) {
      if (isRefusal(error)) status.value = { state: 'gone', msg: failureMsg(error) || GONE_FALLBACK };
      else if (!reload) status.value = { state: 'failed', msg: FAILED_TEXT };
      return undefined;
    }
  }

  /** Loads again what the last load asked for. */
  const retry = async (): Promise<void> => {
    if (last) await run(last);
  };

  return { status, run, retry };
}
