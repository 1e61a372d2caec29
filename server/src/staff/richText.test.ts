// The app's display runs in a browser; here jsdom stands in for it.
// @vitest-environment jsdom
import { Editor, type JSONContent } from '@tiptap/core';
import { describe, expect, it } from 'vitest';
import { sanitizeHtml } from '../../../app/src/core/sanitize';
import { richExtensions, savedHtml } from '../../../admin/src/core/richEditor';
import { cleanRichText } from './richText';

// Both sanitisers run in this one process: `cleanRichText` builds its own jsdom window on first
// use, while the app's `sanitizeHtml` gets the window of the test environment.
describe('rich text saved from the console', () => {
  it.each([
    '<p>好茶</p><script>alert(1)</script>',
    '<img src="/uploads/a.png" onerror="alert(1)"><br><strong>山泉</strong>',
    '<a href="javascript:alert(1)">x</a><a href="https://park.example/">园区</a><a href="/index.php">站内</a>',
    '<p style="color:red">红</p><iframe src="https://evil.example"></iframe><form><input></form>',
    '<svg><script>alert(1)</script></svg><math><mi>x</mi></math>',
    '<table><tr><td>规格</td></tr></table><ul><li>一</li></ul>',
    '明日停水\n9点至12点 & 之后\n\n请储水',
  ])('is kept exactly as the app would show it: %s', (html) => {
    // The expected value is computed by the app's sanitiser, not written out, so this checks that
    // both sides agree, whatever the rules let through.
    expect(cleanRichText(html)).toBe(sanitizeHtml(html));
  });

  it('keeps the lines of plain text as paragraphs', () => {
    // "\r\n" and "\n" both end a line, and the blank line gives no empty paragraph, so four lines
    // become three paragraphs.
    expect(cleanRichText('明日停水\r\n9点<至>12点\n\n请储水')).toBe('<p>明日停水</p><p>9点&lt;至&gt;12点</p><p>请储水</p>');
  });

  // The console's editor writes its document; the sanitiser must change nothing of it.
  it('keeps what the console editor writes unchanged', () => {
    // `& object` takes `undefined` out of the optional `marks` type, since a rest parameter must
    // be an array.
    const text = (t: string, ...marks: JSONContent['marks'] & object): JSONContent => ({ type: 'text', text: t, marks });
    const para = (...content: JSONContent[]): JSONContent => ({ type: 'paragraph', content });
    // A list item holds a paragraph, not bare text, as the editor's schema requires.
    const items = (...texts: string[]): JSONContent[] => texts.map((t) => ({ type: 'listItem', content: [para(text(t))] }));
    const link = (href: string) => ({ type: 'link', attrs: { href } });
    const editor = new Editor({
      extensions: richExtensions(),
      content: {
        type: 'doc',
        content: [
          { type: 'heading', attrs: { level: 2 }, content: [text('停水通知')] },
          { type: 'heading', attrs: { level: 3 }, content: [text('时间')] },
          para(text('明日'), text('9点至12点', { type: 'bold' })),
          { type: 'bulletList', content: items('一号楼', '二号楼') },
          { type: 'orderedList', content: items('先储水') },
          para(text('详见'), text('园区网站', link('https://park.example/water')), text('或致电'), text('物业', link('tel:057112345678'))),
          { type: 'image', attrs: { src: '/uploads/202701/water.png' } },
        ],
      },
    });
    // Read before `destroy`, while the editor still has its document.
    const html = savedHtml(editor.getHTML());
    editor.destroy();
    // Without this, a node dropped by the editor would go unnoticed, as the shorter HTML could
    // still pass the equality checks below.
    for (const tag of ['<h2>', '<h3>', '<strong>', '<ul>', '<ol>', '<li>', '<a ', '<img ']) expect(html).toContain(tag);
    // Compared with the input itself, so even an added or reordered attribute fails.
    expect(cleanRichText(html)).toBe(html);
    expect(sanitizeHtml(html)).toBe(html);
  });
});
