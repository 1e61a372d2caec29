import { closeToast, showDialog, showLoadingToast, showToast } from 'vant';
import 'vant/es/toast/style';
import 'vant/es/dialog/style';

/** A short message; empty texts are not shown (a failed call may carry no message). */
// Vant keeps one toast: a loading indicator started while a message is still up (a page reloading
// after "取消成功") waits for the message instead of wiping it.
let messageUntil = 0;
let loadingShown = false;

export function toast(message: unknown, options: { icon?: 'success' | 'fail'; duration?: number } = {}): void {
  if (typeof message !== 'string' && typeof message !== 'number') return;
  const text = String(message);
  if (!text) return;
  const duration = options.duration ?? 1500;
  loadingShown = false;
  messageUntil = Date.now() + duration;
  showToast({ message: text, icon: options.icon, duration });
}

export function showLoading(message = ''): void {
  if (Date.now() < messageUntil) return;
  loadingShown = true;
  showLoadingToast({ message, forbidClick: true, duration: 0 });
}

export function hideLoading(): void {
  if (!loadingShown) return;
  loadingShown = false;
  closeToast();
}

export interface ModalOptions {
  title?: string;
  content: string;
  showCancel?: boolean;
  confirmText?: string;
  cancelText?: string;
  confirmColor?: string;
}

/** A modal dialog; resolves true on confirm, false on cancel. */
export async function modal(options: ModalOptions): Promise<boolean> {
  try {
    await showDialog({
      title: options.title,
      message: options.content,
      showCancelButton: options.showCancel ?? true,
      confirmButtonText: options.confirmText ?? '确定',
      cancelButtonText: options.cancelText ?? '取消',
      confirmButtonColor: options.confirmColor ?? 'var(--brand)',
    });
    return true;
  } catch {
    return false;
  }
}

/** Full-screen pictures opened at `start`, looping, with a page-number indicator. */
// The viewer is loaded when first opened: toasts and dialogs are on the first screen, it is not.
export function previewImages(urls: string[], start: number): void {
  if (!urls.length) return;
  void import('./imagePreview').then(({ showImagePreview }) => showImagePreview({ images: urls, startPosition: Math.min(Math.max(0, start), urls.length - 1), loop: true, showIndex: true, closeable: true }));
}
