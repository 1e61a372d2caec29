import { platform } from '../platform';
import { toast } from './ui';

/** Puts a text (an order number) on the clipboard and says whether it worked. */
export async function copyText(text: string): Promise<boolean> {
  try {
    await platform().setClipboard(text);
    toast('复制成功');
    return true;
  } catch {
    toast('复制失败');
    return false;
  }
}
