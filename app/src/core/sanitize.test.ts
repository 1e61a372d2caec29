// The sanitiser is checked against a standards-following parser, as the phone's webview is one.
// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { sanitizeHtml } from './sanitize';

// `sanitizeHtml` adds its DOMPurify hook and removes it again within each call, so these cases
// share no state and can run in any order.
describe('sanitizeHtml', () => {
  it.each([
    ['<p>a</p><script>alert(1)</script>', '<script'],
    ['<img src="x.png" onerror="alert(1)">', 'onerror'],
    ['<a href="javascript:alert(1)">x</a>', 'javascript:'],
    ['<iframe src="https://evil.example"></iframe>', '<iframe'],
    ['<svg><script>alert(1)</script></svg>', '<script'],
    ['<p style="background:url(javascript:alert(1))">x</p>', 'javascript:'],
    ['<form action="https://evil.example"><input name="p"></form>', '<form'],
  ])('removes the hostile part of %s', (html, hostile) => {
    // The output is lower-cased before the search, so the fragments in the table must be lower
    // case too. Only their absence is checked, not what is left of the markup.
    expect(sanitizeHtml(html).toLowerCase()).not.toContain(hostile);
  });

  it('keeps paragraphs, pictures and line breaks', () => {
    const html = '<p>禾栖云谷</p><img src="https://park.example/a.png" alt="a"><br><strong>好</strong>';
    // Exact equality also shows that text already holding tags is not wrapped in further
    // paragraphs.
    expect(sanitizeHtml(html)).toBe(html);
  });

  // Web and phone links keep their address and get a fixed `target` and `rel`, replacing any they
  // brought, as the `tel:` row shows. A relative or `data:` address is removed, and the bare `<a>`
  // keeps its text.
  it.each([
    ['<a href="https://park.example/map">地图</a>', '<a href="https://park.example/map" target="_blank" rel="noopener noreferrer">地图</a>'],
    ['<a href="tel:057112345678" target="_self" rel="opener">电话</a>', '<a href="tel:057112345678" target="_blank" rel="noopener noreferrer">电话</a>'],
    ['<a href="/index.php?s=/api/user/outuser">x</a>', '<a>x</a>'],
    ['<a href="data:text/html,x">x</a>', '<a>x</a>'],
  ])('opens every link of %s outside the page, or drops its target', (html, safe) => {
    expect(sanitizeHtml(html)).toBe(safe);
  });

  // Both `\n` and `\r\n` end a line, and a blank line gives no paragraph, so the first text yields
  // three. A lone `<` does not make a text HTML; it is escaped instead.
  it.each([
    ['停水\n9点至12点\r\n\n请储水', '<p>停水</p><p>9点至12点</p><p>请储水</p>'],
    ['a < b & c', '<p>a &lt; b &amp; c</p>'],
    ['<p>停水</p>\n<p>请储水</p>', '<p>停水</p>\n<p>请储水</p>'],
  ])('shows the lines of plain text %j as paragraphs, HTML as it is', (text, shown) => {
    expect(sanitizeHtml(text)).toBe(shown);
  });

  it.each([[null], [undefined], ['']])('gives an empty text for %j', (html) => {
    expect(sanitizeHtml(html)).toBe('');
  });
});
