import { platform } from '../platform';
import { ENTRY_PAGE, HOME_PAGE, LOGIN_PAGE, findPage, pageTarget } from './pages';
import { push, reLaunch, switchTab } from './navigator';
import { hasToken, setStorage } from './storage';
import { setBars } from './system';

/**
 * Opens the first page: the home tab with a stored token, else the entry gate. A page named in
 * the address (a reload in the browser) is reopened for a logged-in user.
 */
export function openFirstPage(restore?: string): void {
  if (!hasToken()) {
    reLaunch(ENTRY_PAGE);
    return;
  }
  const target = restore === undefined ? undefined : pageTarget(restore);
  const path = target?.split('?')[0] ?? '';
  const def = findPage(path);
  if (target && def?.tab) {
    switchTab(target);
    return;
  }
  switchTab(HOME_PAGE);
  if (target && def && path !== ENTRY_PAGE && path !== LOGIN_PAGE) push(target);
}

/** The start-up sequence: first page, splash, orientation, version, status-bar heights. */
export async function launch(restore?: string): Promise<void> {
  const p = platform();
  openFirstPage(restore);
  await p.hideSplash().catch(() => undefined);
  await p.lockPortrait().catch(() => undefined);
  setStorage('version', p.appInfo().versionName);
  const info = await p.systemInfo();
  setBars(info.statusBarHeight, info.platform);
}
