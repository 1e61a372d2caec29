// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { effectScope } from 'vue';
import type { StaffArticleForm } from '@heqi/contract';
import { ok, shown, staffServer } from '@/test/setup';
import { get, post } from './api';
import { mayLeave, signOutAfterAsking } from './leaving';
import { useRecordForm, type FieldSpec } from './records';

/**
 * Pictures have no field here, yet the first case expects a pushed picture to count as unsaved, so
 * the check reaches beyond the listed fields.
 */
const FIELDS: FieldSpec<StaffArticleForm>[] = [{ key: 'name', label: '标题', kind: 'text', max: 20, required: true }];
/**
 * Each call builds new arrays, so a picture pushed into one form cannot turn up in another answer.
 */
const tip = (over: Partial<StaffArticleForm> = {}): StaffArticleForm => ({
  ...{ id: 3, version: 2, name: '入园须知', title: '', content: '', images: ['/uploads/a.png'], image_urls: ['http://h/a.png'], shown: true, sort: 0, update_time: '' },
  ...over,
});

/** A form read from the server on opening, made in a scope the test ends as a page would be left. */
function tipForm() {
  // Stopping the scope runs the clean-up registered inside it, as unmounting a page would.
  const scope = effectScope();
  const form = scope.run(() =>
    useRecordForm<StaffArticleForm>({ fields: FIELDS, blank: () => tip({ id: 0, version: 0, name: '', images: [], image_urls: [] }), save: (t) => post('health/articles/save', t), reread: (t) => get('health/articles/detail', { id: t.id }), readOnOpen: true }),
  )!;
  // Each case has to call `leave` at its end: the set of holders belongs to the module, so a form
  // left in it would still be asked in later cases.
  return { form, leave: () => scope.stop() };
}

/** Whether the browser would ask before the tab is closed or reloaded. */
const unloadAsks = (): boolean => {
  // Without `cancelable`, `preventDefault` would have no effect and this would answer false
  // whatever the forms hold. Dispatching is synchronous, so the result can be read straight after.
  const event = new Event('beforeunload', { cancelable: true });
  window.dispatchEvent(event);
  return event.defaultPrevented;
};

describe('changes not yet saved', () => {
  it('are measured against the record as it was read, not the row it was opened from', async () => {
    staffServer({ 'health/articles/detail': [ok(tip({ name: '游园须知' }))] });
    const { form, leave } = tipForm();
    // The row's name differs from the one the server answers, so measuring against the row would
    // report a change at once.
    await form.open({ id: 3, name: '旧名' });
    expect(form.unsaved()).toBe(false);
    form.values.images.push('/uploads/b.png');
    expect(form.unsaved()).toBe(true);
    // Taking the picture out again restores the content that was read, which shows that values are
    // compared and that no flag stays set after an edit.
    form.values.images.pop();
    expect(form.unsaved()).toBe(false);
    leave();
  });

  it('make closing ask, and a refusal keeps the form open with what was typed', async () => {
    // One answer for each of the two openings, as the form reads its record whenever it opens.
    staffServer({ 'health/articles/detail': [ok(tip()), ok(tip())] });
    const { form, leave } = tipForm();
    await form.open({ id: 3 });
    expect(await form.close()).toBe(true);
    expect(shown.confirms).toEqual([]);

    await form.open({ id: 3 });
    form.values.name = '改过的名称';
    shown.confirm = false;
    expect(await form.close()).toBe(false);
    expect(form.shown.value).toBe(true);
    expect(form.values.name).toBe('改过的名称');
    shown.confirm = true;
    expect(await form.close()).toBe(true);
    expect(form.shown.value).toBe(false);
    // The refused close and the accepted one; the first close, with nothing changed, asked
    // nothing.
    expect(shown.confirms).toHaveLength(2);
    leave();
  });

  it('make leaving the page and closing the tab ask until saved', async () => {
    staffServer({ 'health/articles/detail': [ok(tip())], 'health/articles/save': [ok(tip({ version: 3 }))] });
    const { form, leave } = tipForm();
    await form.open({ id: 3 });
    expect(unloadAsks()).toBe(false);
    form.values.name = '改过的名称';
    expect(unloadAsks()).toBe(true);
    // Stays false to the end of the case, so when `mayLeave` answers true after the save, it can
    // only be because nobody was asked.
    shown.confirm = false;
    expect(await mayLeave()).toBe(false);
    let signedOut = false;
    await signOutAfterAsking(async () => void (signedOut = true));
    expect(signedOut).toBe(false);
    expect(await form.submit()).toBe(true);
    expect(unloadAsks()).toBe(false);
    expect(await mayLeave()).toBe(true);
    await signOutAfterAsking(async () => void (signedOut = true));
    expect(signedOut).toBe(true);
    // One from `mayLeave` and one from the first sign-out; the browser's own question on unload is
    // not counted here.
    expect(shown.confirms).toHaveLength(2);
    leave();
  });

  it('are let go with the page that held the form', async () => {
    staffServer({ 'health/articles/detail': [ok(tip())] });
    const { form, leave } = tipForm();
    await form.open({ id: 3 });
    form.values.name = '改过的名称';
    // The name is still changed at this point, so only the end of the scope can explain why
    // nothing asks any more.
    leave();
    expect(unloadAsks()).toBe(false);
    expect(await mayLeave()).toBe(true);
  });
});
