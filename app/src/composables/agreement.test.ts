/*
 * Checks how a page title selects the type sent to the server, and that an unknown title or a
 * failed call leaves the content empty.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { answerWith, freshApp } from '../test/setup';
import { useAgreement } from './useAgreement';

beforeEach(() => freshApp());

describe('agreement page', () => {
  // The trailing spaces in two of the types are part of the value sent and must not be trimmed; %j
  // prints the type in quotes so they show in the test name.
  it.each([
    ['隐私协议', 'privacy'],
    ['隐私政策', 'privacy'],
    ['关于我们', 'self '],
    ['服务协议', 'serve '],
    ['入住服务协议', 'ocupancy'],
  ])('%s asks for the type %j and shows its content', async (title, type) => {
    const calls = answerWith({ body: { code: 1, msg: '', data: { content: '<p>正文</p>' } } });
    const a = useAgreement();
    await a.load(title);
    expect(new URLSearchParams(String(calls[0]?.init.body)).get('type')).toBe(type);
    expect(a.content.value).toBe('<p>正文</p>');
  });

  // Titles must match exactly, so one extra space is enough to miss. "toString" exists on every
  // plain object by inheritance, so a careless key lookup would find something for it.
  it.each([['关于我们 '], ['其他'], [''], ['toString']])('the title %j sends nothing', async (title) => {
    const calls = answerWith();
    const a = useAgreement();
    await a.load(title);
    expect(calls).toHaveLength(0);
    expect(a.content.value).toBe('');
  });

  it('a failed call leaves the page empty', async () => {
    // Code 0 marks a refusal, even though the answer itself arrives.
    answerWith({ body: { code: 0, msg: '类型错误' } });
    const a = useAgreement();
    await a.load('服务协议');
    expect(a.content.value).toBe('');
  });
});
