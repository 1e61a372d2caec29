/*
 * Pins down the query text for plain, repeated and missing values.
 */
import { describe, expect, it } from 'vitest';
import { urlEncode } from './urlEncode';

describe('urlEncode', () => {
  // Without an encoder the text passes through raw, so 'a&b c' keeps its "&"; an array repeats its
  // name once per item.
  it.each([
    [{}, ''],
    [undefined, ''],
    [{ a: 1, b: 'x' }, 'a=1&b=x'],
    [{ ids: ['a', 'b'], n: 2 }, 'ids=a&ids=b&n=2'],
    [{ flag: true, off: false }, 'flag=true&off=false'],
    [{ q: 'a&b c' }, 'q=a&b c'],
  ])('%j gives %j', (record, expected) => {
    expect(urlEncode(record)).toBe(expected);
  });

  it('escapes names and values when asked to', () => {
    expect(urlEncode({ 'na me': 'a&b=c', type: 'self ' }, encodeURIComponent)).toBe('na%20me=a%26b%3Dc&type=self%20');
  });

  it('fails on a parameter without a value', () => {
    // The error must name the parameter, so that the faulty caller can be found.
    expect(() => urlEncode({ a: 1, b: null })).toThrow(/"b"/);
  });
});
