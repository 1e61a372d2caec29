// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import type { Editor } from '@tiptap/core';
import { ok, staffServer } from '@/test/setup';
import RichTextField from './RichTextField.vue';

// Element Plus is mocked away in the console's tests: plain buttons stand in for its buttons.
const Plain = defineComponent({ inheritAttrs: true, setup: (_, { slots }) => () => h('button', { type: 'button' }, slots.default?.()) });

/**
 * Mounts the field with Element Plus's buttons stubbed and hands back lookups that run when
 * called. Each call to editor() or button() therefore reads the DOM as it is then, which matters
 * because the editor's element appears only after the flush.
 */
async function field(modelValue: string) {
  const wrapper = mount(RichTextField, { props: { modelValue, name: 'content' }, global: { components: { ElButton: Plain, ElButtonGroup: { setup: (_, { slots }) => () => h('div', slots.default?.()) } } } });
  const editor = (): Editor => (wrapper.get('.ProseMirror').element as HTMLElement & { editor: Editor }).editor;
  const button = (label: string) => wrapper.findAll('button').find((b) => b.text() === label)!;
  // Takes the payload of the latest update, since every edit emits the whole value again. It is
  // undefined as long as nothing was emitted.
  const emitted = (): string | undefined => wrapper.emitted('update:modelValue')?.at(-1)?.[0] as string | undefined;
  // The editor mounts its view after the field does.
  await flushPromises();
  return { wrapper, editor, button, emitted };
}

describe('the console rich-text field', () => {
  // Each row holds a title, the stored value and the HTML expected from the editor. An h1 becomes
  // h2 and an h4 becomes h3, and a table cell survives as a plain paragraph.
  it.each([
    ['plain lines', '明日停水\n9点至12点\n\n请提前储水', '<p>明日停水</p><p>9点至12点</p><p>请提前储水</p>'],
    ['HTML', '<h2>停水</h2><p>9点至12点</p>', '<h2>停水</h2><p>9点至12点</p>'],
    ['titles of other levels', '<h1>园区</h1><h4>交通</h4><p>自驾</p>', '<h2>园区</h2><h3>交通</h3><p>自驾</p>'],
    ['markup it does not know', '<p style="color:red">红<font>字</font></p><table><tr><td>格</td></tr></table>', '<p>红字</p><p>格</p>'],
  ])('loads %s as the phone shows them', async (_, stored, shown) => {
    const { editor } = await field(stored);
    expect(editor().getHTML()).toBe(shown);
  });

  it('writes typed lines as paragraphs, a heading and bold from the bar', async () => {
    const { editor, button, emitted } = await field('');
    await button('标题').trigger('click');
    editor().commands.insertContent('停水通知');
    editor().commands.keyboardShortcut('Enter');
    editor().commands.insertContent('明日9点');
    editor().commands.keyboardShortcut('Enter');
    // With nothing selected, the button sets bold for the text inserted next, so the earlier lines
    // stay plain.
    await button('加粗').trigger('click');
    editor().commands.insertContent('请储水');
    expect(emitted()).toBe('<h2>停水通知</h2><p>明日9点</p><p><strong>请储水</strong></p>');
    // The argument true makes clearing emit an update. The cleared document must come out as an
    // empty string, not as an empty paragraph.
    editor().commands.clearContent(true);
    expect(emitted()).toBe('');
  });

  it('keeps of pasted markup only what it knows', async () => {
    const { editor, emitted } = await field('');
    // jsdom has no ClipboardEvent: a plain event carries the paste.
    editor().view.pasteHTML('<h1 style="font-family:SimSun">通知</h1><p class="MsoNormal"><span style="color:red">明日<b>停水</b></span><script>alert(1)</script></p><table><tr><td>一号楼</td></tr></table><a href="javascript:alert(1)">点此</a><img src="x" onerror="alert(1)">', new Event('paste') as ClipboardEvent);
    // The script goes together with its text, while the link loses only its tag and keeps 点此. The
    // picture keeps src and drops onerror.
    expect(emitted()).toBe('<h2>通知</h2><p>明日<strong>停水</strong></p><p>一号楼</p><p>点此</p><img src="x">');
  });

  it('uploads a picture and puts it where the cursor is', async () => {
    const server = staffServer({ picture: [ok({ path: '/uploads/202701/tap.png', url: '/uploads/202701/tap.png' })] });
    // Position 1 lies before the first character of 前一段, so after its three characters the cursor
    // stands at 4.
    const { wrapper, editor, emitted } = await field('<p>前一段</p><p>后一段</p>');
    // The cursor at the end of the first paragraph.
    editor().commands.setTextSelection(4);
    const input = wrapper.get('input[type=file]');
    // A script cannot fill a file input with a plain array, so an own property on the element
    // shadows the built-in files.
    Object.defineProperty(input.element, 'files', { value: [new File(['png'], 'tap.png', { type: 'image/png' })] });
    await input.trigger('change');
    await flushPromises();
    expect(server.of('picture')).toHaveLength(1);
    expect(emitted()).toBe('<p>前一段</p><img src="/uploads/202701/tap.png"><p>后一段</p>');
  });

  it('follows a value from outside without sending it back', async () => {
    const { wrapper, editor } = await field('<p>甲</p>');
    await wrapper.setProps({ modelValue: '乙\n丙' });
    expect(editor().getHTML()).toBe('<p>乙</p><p>丙</p>');
    // emitted() gives undefined for an event that never fired, so even one echo of the new value
    // would fail here.
    expect(wrapper.emitted('update:modelValue')).toBeUndefined();
  });
});
