import { ref } from 'vue';
import { platform } from '../platform';
import { deleteAccount, logout as endSession } from '../api/account';
import { ask } from '../core/ask';
import { LOGIN_PAGE } from '../core/pages';
import { pushAfresh } from '../core/navigator';
import { clearSession } from '../core/storage';
import { networkReady } from '../core/offline';
import { careMode, setCareMode } from '../core/care';
import { hideLoading, modal, toast } from '../core/ui';

/** The cache size as the settings row shows it: B, KB, MB or GB with two decimals. */
export function formatCacheSize(bytes: number): string {
  const n = Math.trunc(bytes);
  if (n === 0) return '0B';
  if (n < 1024) return `${n}B`;
  if (n < 1048576) return `${(n / 1024).toFixed(2)}KB`;
  if (n < 1073741824) return `${(n / 1048576).toFixed(2)}MB`;
  return `${(n / 1073741824).toFixed(2)}GB`;
}

export function useSettings() {
  const cacheSize = ref<string | number>(0);
  const version = ref<string | number>(0);

  async function measure(): Promise<void> {
    cacheSize.value = formatCacheSize(await platform().cache.size().catch(() => 0));
  }

  function load(): void {
    hideLoading();
    void measure();
    version.value = platform().appInfo().versionName;
  }

  async function clearCache(): Promise<void> {
    if (!(await modal({ title: '清除缓存', content: '您确定要清除缓存吗？' }))) {
      await measure();
      return;
    }
    const p = platform();
    const { osName } = await p.systemInfo();
    if (osName === 'Android') {
      // One entry that cannot be deleted does not keep the others.
      for (const entry of await p.cache.entries().catch(() => [])) await p.cache.remove(entry).catch(() => undefined);
    } else {
      await p.cache.clear().catch(() => undefined);
    }
    toast('缓存清理完成', { duration: 2000 });
    await measure();
  }

  async function closeAccount(): Promise<void> {
    if (!networkReady()) return;
    if (!(await modal({ title: '您确定要注销当前账号?', content: '注销账号后用户信息将会清空!!!' }))) return;
    if (!(await ask(deleteAccount()))) return;
    // The server has ended every session of the account: a token kept here would only be refused.
    clearSession();
    toast('注销成功', { duration: 2000 });
    setTimeout(() => pushAfresh(LOGIN_PAGE), 1000);
  }

  async function logout(): Promise<void> {
    if (!(await modal({ title: '退出当前账号登录吗?', content: '您是否要退出？' }))) return;
    // The token must stop working on the server too; without an answer the user is logged out here all the same.
    await ask(endSession());
    clearSession();
    toast('退出成功', { duration: 1000 });
    pushAfresh(LOGIN_PAGE);
  }

  return { cacheSize, version, careMode, setCareMode, load, measure, clearCache, closeAccount, logout };
}
