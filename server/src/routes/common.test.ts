import { TIPS_TYPES } from '@heqi/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeApp, type TestApp } from '../../test/helpers';

let t: TestApp;
beforeAll(async () => {
  t = await makeApp();
});
afterAll(() => t.close());

const tips = (type: string) => t.call<{ content: string }>('common/Tips', { type });

describe('common/Tips', () => {
  // The purchase notes sit under the page's own heading "购买须知"; the agreements bring their title.
  const PURCHASE_NOTES: readonly string[] = ['buy', 'buy '];

  it.each(TIPS_TYPES)('answers the HTML text of %j', async (type) => {
    const res = await tips(type);
    expect(res.body).toMatchObject({ code: 1 });
    if (PURCHASE_NOTES.includes(type)) {
      expect(res.body.data.content).toMatch(/^<p>/);
      expect(res.body.data.content).not.toContain('购买须知');
    } else {
      expect(res.body.data.content).toMatch(/^<h3>.+<\/h3>/);
    }
  });

  it('keeps types that differ by a trailing space apart', async () => {
    const [buy, buySpace] = await Promise.all([tips('buy'), tips('buy ')]);
    expect(buy.body.data.content).not.toBe(buySpace.body.data.content);
    expect((await tips('self ')).body.data.content).toContain('关于禾栖云谷');
    expect((await tips('serve ')).body.data.content).toContain('用户服务协议');
  });

  it.each(['self', 'serve', 'privacy ', 'Privacy', 'about', ''])('refuses the type %j', async (type) => {
    const res = await tips(type);
    expect(res.body.code).toBe(0);
    expect(res.body.msg).toBe('请求有误，请刷新后重试');
  });

  it('keeps a trailing space sent in a GET query, and refuses GET', async () => {
    const res = await t.call('common/Tips', { type: 'self ' }, { method: 'GET' });
    expect(res.body).toMatchObject({ code: 0, msg: expect.stringContaining('POST') });
  });
});
