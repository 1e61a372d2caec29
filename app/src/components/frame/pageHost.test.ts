/*
 * Mounts the real App over the real navigator, with page loading replaced by a probe component,
 * and checks which events pages receive as the stack changes. The probes write to one shared log,
 * so a test reads the order of load and show across several pages from a single array. Navigation
 * and page loading are asynchronous, so tests let them settle before reading the log or the DOM.
 * The later groups drive the offline state directly and mount the page header on its own. Module
 * state outlives a test, hence the reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { freshApp } from '../../test/setup';
import App from '../../App.vue';
import customHead from './customHead.vue';
import { onBackPress, onLoad, onShow } from '../../core/pageEvents';
import { back, pageStack, push, reLaunch, switchTab } from '../../core/navigator';
import { setBars } from '../../core/system';
import { isOnline, keptShown, markKept, networkBack } from '../../core/offline';

/**
 * Shared by all probes and emptied in place, since the probes hold on to this same array.
 */
const events: string[] = [];
enableAutoUnmount(afterEach);

// Every page is the same probe: it logs its events under its path and its load query.
vi.mock('../../core/pageComponents', () => ({
  // vi.mock is hoisted above the imports, so the factory touches defineComponent, h and the event
  // log only inside functions that run later.
  loadPage: async (path: string) =>
    defineComponent({
      setup() {
        // The name starts as the last part of the path and a tit in the query replaces it at load:
        // pages/login/login?tit=keep logs as "load keep", and without tit as "load login".
        let name = path.split('/').pop();
        onShow(() => events.push(`show ${name}`));
        // The name is read when back is pressed, not when the handler is registered, so a page
        // loaded with tit=keep refuses to close and other pages let go.
        onBackPress(() => name === 'keep');
        onLoad((q) => {
          name = q.tit ?? name;
          events.push(`load ${name}`);
        });
        return () => h('div', { class: 'probe' }, name);
      },
    }),
}));

/**
 * The promise flush lets the asynchronous page load finish; the tick after it lets Vue put the
 * result into the DOM.
 */
async function settle() {
  await flushPromises();
  await nextTick();
}

beforeEach(() => {
  freshApp();
  events.length = 0;
  keptShown.value = new Map();
  isOnline.value = true;
});

describe('page events', () => {
  it('a page answering true to back press stays, and lets go once its page has closed', async () => {
    reLaunch('pages/kb/kb');
    mount(App);
    push('pages/login/login?tit=keep');
    await settle();
    back();
    await settle();
    expect(pageStack.value.map((e) => e.path)).toEqual(['pages/kb/kb', 'pages/login/login']);
    // This closes the refusing page. The login page pushed next has no tit, so its own handler
    // answers false; a handler left over from the closed page would still hold the stack at two
    // entries.
    reLaunch('pages/kb/kb');
    push('pages/login/login');
    await settle();
    back();
    expect(pageStack.value.map((e) => e.path)).toEqual(['pages/kb/kb']);
  });

  it('load comes before show, and show again each time the page returns to the front', async () => {
    reLaunch('pages/kb/kb');
    const wrapper = mount(App);
    await settle();
    push('pages/login/login?tit=login');
    await settle();
    back();
    await settle();
    // Going back adds "show kb" but no second "load kb": the page below was kept, not built anew.
    expect(events).toEqual(['load kb', 'show kb', 'load login', 'show login', 'show kb']);
    expect(wrapper.findAll('.probe').map((w) => w.text())).toEqual(['kb']);
  });

  it('tab pages stay alive across switches and get show on each one; the tab bar shows only on them', async () => {
    switchTab('pages/index/index');
    const wrapper = mount(App);
    await settle();
    switchTab('pages/user/user');
    await settle();
    switchTab('pages/index/index');
    await settle();
    expect(events).toEqual(['load index', 'show index', 'load user', 'show user', 'show index']);
    // Both tab pages remain mounted, so two probes are found although one tab is in front.
    expect(wrapper.findAll('.probe')).toHaveLength(2);
    // The tab bar is its own chunk, loaded with the first tab page.
    await vi.waitFor(() => expect(wrapper.find('.tab-bar').exists()).toBe(true));
    push('pages/index/notice/notice');
    await settle();
    expect(wrapper.find('.tab-bar').exists()).toBe(false);
  });
});

describe('offline', () => {
  it('a page showing kept answers says so with their time, and loads and shows again when the network returns', async () => {
    reLaunch('pages/kb/kb');
    const wrapper = mount(App);
    push('pages/login/login?tit=kept');
    await settle();
    // Kept answers are tied to a page by its stack key, not its path; entry 1 is the page in front
    // and entry 0 the one beneath.
    const key = pageStack.value[1]?.key ?? -1;
    const below = pageStack.value[0]?.key ?? -1;
    expect(wrapper.find('.offline-notice').exists()).toBe(false);

    // Date counts months from zero, so 11 is December and the local time reads 12-24 09:05.
    const time = new Date(2026, 11, 24, 9, 5).getTime();
    // Answer "a" is a minute newer than "b", yet the notice is expected to read 09:05: the oldest
    // kept answer on the page sets the time.
    markKept(key, 'a', time + 60_000);
    markKept(key, 'b', time);
    markKept(below, 'c', time);
    await vi.waitFor(() => expect(wrapper.find('.offline-notice').exists()).toBe(true));
    expect(wrapper.find('.offline-notice').text()).toBe('当前离线更新于 12-24 09:05');
    // Only the page in front: the one below shows its notice when it comes back.
    expect(wrapper.findAll('.offline-notice')).toHaveLength(1);

    // Emptied here so that the log holds only what the returning network causes.
    events.length = 0;
    // A change of this counter is the signal that the network is back. The front page reloads at
    // once, while the one below does nothing yet.
    networkBack.value++;
    await settle();
    expect(events).toEqual(['load kept', 'show kept']);
    expect(wrapper.find('.offline-notice').exists()).toBe(false);
    back();
    await settle();
    // The page below first gets its ordinary show on coming back, then loads and shows again
    // because its own kept answer "c" is still waiting to be renewed.
    expect(events).toEqual(['load kept', 'show kept', 'show kb', 'load kb', 'show kb']);
  });

  it('the device offline shows the notice without a time on a page with nothing kept', async () => {
    reLaunch('pages/kb/kb');
    const wrapper = mount(App);
    await settle();
    // No answer was marked as kept, so there is no time to print and the text is the bare offline
    // message.
    isOnline.value = false;
    await vi.waitFor(() => expect(wrapper.find('.offline-notice').text()).toBe('当前离线'));
    isOnline.value = true;
    await settle();
    expect(wrapper.find('.offline-notice').exists()).toBe(false);
  });
});

describe('customHead', () => {
  it('with a 44 px status bar is 99 px high, keeps that room in the page, and draws its title in the heading colour by default', () => {
    setBars(44, 'ios');
    const wrapper = mount(customHead, { props: { title: '设置', bgColor: 'var(--page-bg)' } });
    // Of the 99 px, 44 are the status bar and the remaining 55 the header's own row; the bar's top
    // padding below takes up the same 44.
    expect((wrapper.element as HTMLElement).style.height).toBe('99px');
    const bar = wrapper.find('.custom-head__bar').element as HTMLElement;
    expect(bar.style.paddingTop).toBe('44px');
    expect(bar.style.color).toBe('var(--text-head)');
    expect(wrapper.find('.custom-head__back').exists()).toBe(true);
  });

  it('shows the way back unless the page turns it off, as a tab page does', () => {
    expect(mount(customHead, { props: { title: '设置' } }).find('.custom-head__back').exists()).toBe(true);
    expect(mount(customHead, { props: { title: '', isReturn: false } }).find('.custom-head__back').exists()).toBe(false);
  });

  it('a tap on the centred title does nothing; the right-hand button sends "right" only', async () => {
    reLaunch('pages/kb/kb');
    push('pages/login/login');
    const wrapper = mount(customHead, { props: { title: 'x', rightButton: 'true' } });
    await wrapper.find('.custom-head__title').trigger('click');
    await wrapper.find('.custom-head__right').trigger('click');
    // The title was tapped first and the button second, so a single "right" shows that the title
    // did not send one.
    expect(wrapper.emitted('right')).toHaveLength(1);
    await wrapper.find('.custom-head__back').trigger('click');
    const { pageStack } = await import('../../core/navigator');
    expect(pageStack.value.map((e) => e.path)).toEqual(['pages/kb/kb']);
  });
});
