/*
 * Covers version comparison and the two ways an update is offered: the home page's pair of checks
 * and the settings row. Server answers, platform calls, toasts and dialogs are all faked, so each
 * case asserts which requests went out, what the user saw and which platform call ended the flow.
 * `phone` has to run before a case changes `p.answers`, because it replaces the platform.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { answerWith, freshApp, shown } from '../test/setup';
import { checkForcedUpdate, checkFromSettings, checkOptionalUpdate, compareVersion, createHomeUpdateState } from './update';
import type { FakePlatform } from '../platform/fake';
import type { PlatformName } from '../platform';

describe('compareVersion', () => {
  // Parts compare as numbers, so '1.10.0' beats '1.9.0'. An empty part counts as 0, which makes
  // '1..2' equal to '1.0.2'. Parts that are not numbers are skipped, so '1.x.3' against '1.y.2' is
  // decided by 3 > 2. When all shared parts are equal, the longer version is the newer one.
  it.each([
    ['', '', 0],
    ['', '1.0', -1],
    ['1.0', '', 1],
    ['1.1.0', '1.2.0', -1],
    ['1.1.0', '1.1.0', 0],
    ['1.1', '1.1.0', -1],
    ['1.1.0', '1.1', 1],
    ['1.10.0', '1.9.0', 1],
    ['1..2', '1.0.2', 0],
    ['1.x.3', '1.y.2', 1],
    ['2.0', '10.0', -1],
  ])('%j against %j is %i', (a, b, expected) => {
    expect(compareVersion(a, b)).toBe(expected);
  });
});

/**
 * Builds a server answer; `update` is 2 for an optional update and 1 for a forced one, and may be
 * left out.
 */
const version = (versions: string, update: number | undefined) => ({ body: { code: 1, msg: '', data: { versions, url: 'https://dl.example/app.apk', update } } });
/**
 * Reads the `type` field from the form-encoded request body, which shows the spelling of the
 * platform name that was sent.
 */
const bodyType = (init: RequestInit | undefined) => new URLSearchParams(String(init?.body)).get('type');
let p: FakePlatform;

/**
 * Sets up a fresh native phone and clears what was shown so far. `systemInfo` is overridden so
 * that the platform and system names are fixed by the arguments.
 */
function phone(name: PlatformName, osName = name === 'ios' ? 'iOS' : 'Android') {
  p = freshApp({ name });
  Object.assign(p, { systemInfo: async () => ({ platform: name, osName, statusBarHeight: 0 }) });
  shown.reset();
}

describe('home page update checks', () => {
  beforeEach(() => phone('android'));

  it('the optional update opens on load; the forced check on show then opens nothing', async () => {
    // One answer for each of the two checks, since both ask the server.
    const calls = answerWith(version('1.2.0', 2), version('1.2.0', 2));
    const state = createHomeUpdateState();
    await checkOptionalUpdate(state);
    expect(bodyType(calls[0]?.init)).toBe('Android');
    expect(shown.modals).toEqual(['您是否要更新？']);
    await checkForcedUpdate(state);
    expect(shown.modals).toHaveLength(1);
    // The home page installs with `false` as the second argument, while the settings flow passes
    // `true`.
    expect(p.called('install')).toEqual([{ name: 'install', args: ['file:///cache/update.apk', false] }]);
  });

  it('a forced update insists on every show and is not offered on load', async () => {
    // Three answers for three checks: one on load and two on show.
    answerWith(version('1.2.0', 1), version('1.2.0', 1), version('1.2.0', 1));
    const state = createHomeUpdateState();
    await checkOptionalUpdate(state);
    expect(shown.modals).toEqual([]);
    await checkForcedUpdate(state);
    await checkForcedUpdate(state);
    // The dialog comes twice because nothing remembers that the user has already seen it.
    expect(shown.modals).toEqual(['请您先更新到最新版', '请您先更新到最新版']);
  });

  // Version 9.0.0 is newer than the installed one, so only the `update` value can hold the offer
  // back.
  it.each([[0], [undefined]])('update %j offers nothing', async (update) => {
    answerWith(version('9.0.0', update), version('9.0.0', update));
    const state = createHomeUpdateState();
    await checkOptionalUpdate(state);
    await checkForcedUpdate(state);
    expect(shown.modals).toEqual([]);
  });

  it('the same version offers nothing', async () => {
    // Here `update` is 2, so only the equal version numbers stop the dialog.
    answerWith(version('1.1.0', 2));
    await checkOptionalUpdate(createHomeUpdateState());
    expect(shown.modals).toEqual([]);
  });

  // The first two rows end at the status check after the download, the third at the rejected
  // install. The wording tells the two stages apart.
  it.each([
    [{ statusCode: 404, path: '' }, null, '更新失败'],
    [new Error('offline'), null, '更新失败'],
    [{ statusCode: 200, path: 'file:///a.apk' }, new Error('signature'), '安装失败'],
  ])('a failed download or install says so (%j)', async (download, install, text) => {
    p.answers.download = download;
    p.answers.install = install;
    answerWith(version('1.2.0', 2));
    await checkOptionalUpdate(createHomeUpdateState());
    // Comparing the whole list also proves that no second message follows the first.
    expect(shown.toasts).toEqual([text]);
  });

  it('on iOS asks with the type "iOS" and opens the store page instead of downloading', async () => {
    phone('ios');
    const calls = answerWith(version('1.2.0', 2));
    await checkOptionalUpdate(createHomeUpdateState());
    // The home page sends 'iOS' or 'Android' with capitals, whereas the settings page sends the
    // platform name as it is, in lower case.
    expect(bodyType(calls[0]?.init)).toBe('iOS');
    expect(p.called('openUrl')).toEqual([{ name: 'openUrl', args: ['https://dl.example/app.apk'] }]);
    expect(p.called('download')).toEqual([]);
  });

  it('do not run in the browser, which always has the newest app', async () => {
    p = freshApp({ name: 'web', isNative: false });
    // No answers are prepared, because no request may be made.
    const calls = answerWith();
    await checkOptionalUpdate(createHomeUpdateState());
    await checkForcedUpdate(createHomeUpdateState());
    expect(calls).toHaveLength(0);
  });
});

describe('settings update check', () => {
  it('on Android downloads, asks to restart and installs by force', async () => {
    phone('android');
    // An `update` of 0 offers nothing on the home page, but the settings row looks only at the
    // version number.
    const calls = answerWith(version('1.2.0', 0));
    await checkFromSettings();
    expect(bodyType(calls[0]?.init)).toBe('android');
    // Two confirmations are needed: one before the download and one before the install and
    // restart.
    expect(shown.modals).toEqual(['您是否要更新？', '更新成功，确定现在重启吗？']);
    expect(p.called('install')).toEqual([{ name: 'install', args: ['file:///cache/update.apk', true] }]);
    expect(shown.toasts).toEqual(['更新成功，重启中']);
    expect(p.called('restart')).toHaveLength(1);
  });

  it('on iOS opens the address with the system', async () => {
    phone('ios');
    // Even a forced update is offered through the ordinary dialog here.
    const calls = answerWith(version('1.2.0', 1));
    await checkFromSettings();
    expect(bodyType(calls[0]?.init)).toBe('ios');
    expect(p.called('openUrl')).toHaveLength(1);
    expect(p.called('download')).toEqual([]);
  });

  // The second row has the server behind the installed version, which must be treated like an
  // equal one.
  it.each([['1.1.0'], ['1.0.9']])('server version %s: "当前是最新版本！"', async (v) => {
    phone('android');
    answerWith(version(v, 1));
    await checkFromSettings();
    expect(shown.toasts).toEqual(['当前是最新版本！']);
    expect(shown.modals).toEqual([]);
  });

  it('a failed download only hides the indicator', async () => {
    phone('android');
    p.answers.download = { statusCode: 500, path: '' };
    answerWith(version('1.2.0', 2));
    await checkFromSettings();
    expect(shown.modals).toEqual(['您是否要更新？']);
    // Unlike the home page, the settings flow shows no failure message after a bad status.
    expect(shown.toasts).toEqual([]);
    // The indicator has no time limit of its own, so a count of 0 proves it was closed.
    expect(shown.loading).toBe(0);
  });

  it('in the browser answers "当前是最新版本！" without asking the server', async () => {
    freshApp({ name: 'web', isNative: false });
    shown.reset();
    const calls = answerWith();
    await checkFromSettings();
    expect(calls).toHaveLength(0);
    expect(shown.toasts).toEqual(['当前是最新版本！']);
  });
});
