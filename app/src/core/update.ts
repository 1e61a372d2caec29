/*
 * Compares the installed version with the newest one the server names and carries the user through
 * updating. The home page has two checks, for optional and forced updates, which share a state
 * object: `askServer` fills it and `homeUpdate` reads the address from it. The settings check
 * keeps no state and runs its own download, install and restart. On iOS the address is opened
 * instead of downloading a package.
 */
import { APP_UPDATE_FORCED, APP_UPDATE_OPTIONAL, type AppVersionAnswer } from '@heqi/contract';
import { platform } from '../platform';
import { appVersion } from '../api/account';
import { hideLoading, modal, showLoading, toast } from './ui';

/** -1 when a is older than b, 1 when newer, 0 when the same; parts compare as numbers. */
export function compareVersion(a: string | null | undefined, b: string | null | undefined): -1 | 0 | 1 {
  // A missing version counts as older than any present one, and two missing ones are equal.
  if (!a && !b) return 0;
  if (!a) return -1;
  if (!b) return 1;
  const pa = a.split('.');
  const pb = b.split('.');
  for (let i = 0; i < Math.min(pa.length, pb.length); i++) {
    // Numbers, not text, decide: 1.10.0 is newer than 1.9.3 because 10 > 9. An empty part counts
    // as 0.
    const x = Number(pa[i] || 0);
    const y = Number(pb[i] || 0);
    // A part that is not a number cannot decide the order, so the next pair does.
    if (Number.isNaN(x) || Number.isNaN(y)) continue;
    if (x > y) return 1;
    if (x < y) return -1;
  }
  // With all shared parts equal, the longer version is newer: 1.2.0 beats 1.2.
  if (pa.length > pb.length) return 1;
  if (pa.length < pb.length) return -1;
  return 0;
}

const installed = () => platform().appInfo().versionName;

/** The home page's view of the newest version; the page keeps one per visit. */
export interface HomeUpdateState {
  platformtype: 'iOS' | 'Android' | '';
  versionstype: string;
  urldata: string;
}

export function createHomeUpdateState(): HomeUpdateState {
  return { platformtype: '', versionstype: '', urldata: '' };
}

async function askServer(state: HomeUpdateState): Promise<AppVersionAnswer | undefined> {
  // The system is asked once per state object; later checks reuse the answer.
  if (!state.platformtype) state.platformtype = (await platform().systemInfo()).platform === 'ios' ? 'iOS' : 'Android';
  const { data } = await appVersion(state.platformtype);
  state.versionstype = data.versions;
  state.urldata = data.url;
  return data;
}

/** On load of the home page: offers an optional update. The browser always runs the newest app. */
export async function checkOptionalUpdate(state: HomeUpdateState): Promise<void> {
  if (!platform().isNative) return;
  const data = await askServer(state).catch(() => undefined);
  // After a failed request the state may still hold an earlier version, but `data` is undefined,
  // so nothing is offered.
  if (compareVersion(installed(), state.versionstype) === -1 && data?.update === APP_UPDATE_OPTIONAL) {
    if (await modal({ title: '禾栖云谷更新啦!', content: '您是否要更新？' })) await homeUpdate(state);
  }
}

/** On every show of the home page: insists on a forced update. */
export async function checkForcedUpdate(state: HomeUpdateState): Promise<void> {
  if (!platform().isNative) return;
  const data = await askServer(state).catch(() => undefined);
  if (compareVersion(installed(), state.versionstype) === -1 && data?.update === APP_UPDATE_FORCED) {
    // The answer is not looked at: the update starts however the dialog closes.
    await modal({ title: '禾栖云谷更新', content: '请您先更新到最新版', showCancel: false, confirmText: '更新' });
    await homeUpdate(state);
  }
}

async function homeUpdate(state: HomeUpdateState): Promise<void> {
  const p = platform();
  if (state.platformtype === 'iOS') {
    await p.openUrl(state.urldata);
    return;
  }
  showLoading('更新中...');
  const download = await p.download(state.urldata).catch(() => undefined);
  hideLoading();
  // A failed download left `undefined`, so this one test covers both a network error and a bad
  // status.
  if (download?.statusCode !== 200) {
    toast('更新失败');
    return;
  }
  await p.install(download.path, false).catch(() => toast('安装失败'));
}

/** The settings page's version row: offers any newer version, whatever kind of update it is. */
export async function checkFromSettings(): Promise<void> {
  const p = platform();
  if (!p.isNative) {
    toast('当前是最新版本！', { duration: 2000 });
    return;
  }
  const info = await p.systemInfo();
  let data: AppVersionAnswer;
  try {
    data = (await appVersion(info.platform)).data;
  } catch {
    return;
  }
  // Equal and newer installed versions both count as up to date, as does an answer without a
  // version.
  if (compareVersion(installed(), data.versions) !== -1) {
    toast('当前是最新版本！', { duration: 2000 });
    return;
  }
  const url = data.url;
  if (!(await modal({ title: '禾栖云谷更新啦!', content: '您是否要更新？' }))) return;
  if (info.osName.toLowerCase() === 'ios') {
    await p.openUrl(url);
    return;
  }
  showLoading('更新中...');
  const download = await p.download(url).catch(() => undefined);
  hideLoading();
  if (download?.statusCode !== 200) return;
  if (!(await modal({ content: '更新成功，确定现在重启吗？', confirmText: '重启', confirmColor: 'var(--highlight)' }))) return;
  try {
    // Must finish before the restart below; a failed install returns without restarting.
    await p.install(download.path, true);
  } catch {
    return;
  }
  toast('更新成功，重启中');
  p.restart();
}
