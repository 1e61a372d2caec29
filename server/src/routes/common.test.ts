/*
 * Checks the public route that answers the app's fixed texts, against one test app shared by the
 * whole file. The type has to match exactly, trailing space included, and the answer is HTML that
 * starts with a paragraph. The tests only read, so their order does not matter.
 */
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
  // Every page that shows a text writes its own heading above it ("购买须知", the agreement's title).
  it.each(TIPS_TYPES)('answers the HTML text of %j, without a heading of its own', async (type) => {
    const res = await tips(type);
    expect(res.body).toMatchObject({ code: 1 });
    expect(res.body.data.content).toMatch(/^<p>/);
    expect(res.body.data.content).not.toContain('购买须知');
  });

  it('keeps types that differ by a trailing space apart', async () => {
    // A lookup that trimmed its key would give both requests the same text.
    const [buy, buySpace] = await Promise.all([tips('buy'), tips('buy ')]);
    expect(buy.body.data.content).not.toBe(buySpace.body.data.content);
    expect((await tips('self ')).body.data.content).toContain('禾栖云谷坐落于');
    expect((await tips('serve ')).body.data.content).toContain('欢迎使用禾栖云谷APP');
  });

  // Near misses count as unknown: "self" lacks its space and "Privacy" differs by a capital.
  it.each(['self', 'serve', 'privacy ', 'Privacy', 'about', ''])('refuses the type %j', async (type) => {
    const res = await tips(type);
    expect(res.body.code).toBe(0);
    expect(res.body.msg).toBe('请求有误，请刷新后重试');
  });

  it('keeps a trailing space sent in a GET query, and refuses GET', async () => {
    // "self " is accepted in a POST, so this refusal comes from the method and not from the type.
    const res = await t.call('common/Tips', { type: 'self ' }, { method: 'GET' });
    expect(res.body).toMatchObject({ code: 0, msg: expect.stringContaining('POST') });
  });
});
