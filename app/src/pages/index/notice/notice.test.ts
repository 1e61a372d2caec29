/*
 * Checks the notice page through the whole mounted `App` on a fake platform, with one prepared
 * server answer per test. `openNotice` prepares the answer, navigates, mounts and waits; the tests
 * then read the request and the rendered text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { answerWith, freshApp } from '@/test/setup';
import App from '@/App.vue';
import { registerGlobals } from '@/components/frame/globals';
import { reLaunch } from '@/core/navigator';

enableAutoUnmount(afterEach);

async function openNotice(data: unknown) {
  const calls = answerWith({ body: { code: 1, msg: '', data } });
  reLaunch('pages/index/notice/notice?id=7');
  const wrapper = mount(App, { global: { plugins: [{ install: registerGlobals }] } });
  // The call is recorded as soon as fetch starts, before its answer is read, so this wait alone
  // does not mean the page is drawn; the flush after it lets the answer through.
  await vi.waitFor(async () => {
    await flushPromises();
    expect(calls).toHaveLength(1);
  });
  await flushPromises();
  return { wrapper, calls };
}

beforeEach(() => freshApp());

describe('notice page', () => {
  // Each inner array is one argument list, so `data` is `{}` in the first run and `[]` in the
  // second.
  it.each([[{}], [[]]])('an empty record %j shows the empty state under "通知/消息"', async (data) => {
    const { wrapper, calls } = await openNotice(data);
    expect(calls[0]?.url).toContain('property.property_notity/detail&');
    expect(calls[0]?.url).toContain('&id=7');
    expect(wrapper.find('.custom-head__title').text()).toBe('通知/消息');
    expect(wrapper.text()).toContain('暂无通知/消息~ ~');
  });

  it('a notice shows its title, time and formatted text', async () => {
    const { wrapper } = await openNotice({ title: '停水通知', create_time: '2026-12-20 09:00:00', content: '<p>明日<strong>停水</strong></p>' });
    expect(wrapper.find('.custom-head__title').text()).toBe('站内通知');
    expect(wrapper.find('.notice__title').text()).toBe('停水通知');
    expect(wrapper.find('.rich-text strong').text()).toBe('停水');
    expect(wrapper.text()).not.toContain('暂无通知');
  });
});
