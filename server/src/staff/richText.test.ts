// The app's display runs in a browser; here jsdom stands in for it.
// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { sanitizeHtml } from '../../../app/src/core/sanitize';
import { cleanRichText } from './richText';

describe('rich text saved from the console', () => {
  it.each([
    '<p>好茶</p><script>alert(1)</script>',
    '<img src="/uploads/a.png" onerror="alert(1)"><br><strong>山泉</strong>',
    '<a href="javascript:alert(1)">x</a><a href="https://park.example/">园区</a><a href="/index.php">站内</a>',
    '<p style="color:red">红</p><iframe src="https://evil.example"></iframe><form><input></form>',
    '<svg><script>alert(1)</script></svg><math><mi>x</mi></math>',
    '<table><tr><td>规格</td></tr></table><ul><li>一</li></ul>',
  ])('is kept exactly as the app would show it: %s', (html) => {
    // The expected value is the app's own output, not a fixed string, so a sample fails as soon as
    // the two sanitisers differ on it. A change that alters both in the same way still passes,
    // whatever the markup then looks like.
    expect(cleanRichText(html)).toBe(sanitizeHtml(html));
  });
});
