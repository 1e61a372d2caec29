import { ref } from 'vue';
import type { TipsType } from '@heqi/contract';
import { tips } from '../api/account';
import { ask } from '../core/ask';

/** Agreement titles and the text type each one asks for; the trailing spaces belong to the types. */
export const AGREEMENT_TYPES: Readonly<Record<string, TipsType>> = {
  隐私协议: 'privacy',
  隐私政策: 'privacy',
  关于我们: 'self ',
  服务协议: 'serve ',
  入住服务协议: 'ocupancy',
};

export function useAgreement() {
  const content = ref('');

  async function load(title: string): Promise<void> {
    const type = Object.hasOwn(AGREEMENT_TYPES, title) ? AGREEMENT_TYPES[title] : undefined;
    if (!type) return;
    // The page stays empty when the text cannot be had.
    await ask(async () => void (content.value = (await tips(type)).data.content));
  }

  return { content, load };
}
