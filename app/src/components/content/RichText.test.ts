// The sanitiser needs a standards-following parser, as the phone's webview is one.
// @vitest-environment jsdom
import { enableAutoUnmount, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { setPlatform } from '../../platform';
import { createFakePlatform } from '../../platform/fake';
import RichText from './RichText.vue';

enableAutoUnmount(afterEach);

describe('RichText', () => {
  it('opens a link through the platform, outside the app, and keeps the page', async () => {
    const p = createFakePlatform();
    setPlatform(p);
    const wrapper = mount(RichText, { props: { html: '<p>详见<a href="https://park.example/map"><b>园区地图</b></a></p>' } });
    // The event needs bubbles to climb from the bold text to a listener further up, and cancelable
    // because preventDefault leaves defaultPrevented false without it.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    // The click starts on the b element inside the link, so this passes only if the enclosing a is
    // found, not just the event target examined.
    wrapper.find('b').element.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(p.called('openUrl')).toEqual([{ name: 'openUrl', args: ['https://park.example/map'] }]);
    expect(wrapper.find('a').attributes('rel')).toBe('noopener noreferrer');
  });

  it('leaves clicks beside links alone', async () => {
    const p = createFakePlatform();
    setPlatform(p);
    // The text holds no link, so the empty call list shows that a click on ordinary content does
    // not reach openUrl.
    const wrapper = mount(RichText, { props: { html: '<p>禾栖云谷</p>' } });
    await wrapper.find('p').trigger('click');
    expect(p.called('openUrl')).toEqual([]);
  });
});
