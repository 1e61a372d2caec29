/*
 * Checks the table of empty-list pictures against the files on disk, then checks that the
 * component shows the picture its kind has in that table.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import EmptyState from './EmptyState.vue';
import { EMPTY_PICTURES } from './emptyPictures';

/**
 * Three levels up from this folder is app, whose public folder the table's paths are relative to.
 */
const publicDir = join(import.meta.dirname, '..', '..', '..', 'public');

describe('the empty state', () => {
  it('has a drawn picture for every kind of list, none shared between kinds', () => {
    const files = Object.values(EMPTY_PICTURES);
    // Filtering leaves the missing paths, so a failure names them.
    expect(files.filter((file) => !existsSync(join(publicDir, file)))).toEqual([]);
    // A Set drops repeats, so two kinds sharing one file would make it smaller than the list.
    expect(new Set(files).size).toBe(files.length);
  });

  it('shows the picture of its kind over its text', () => {
    const w = mount(EmptyState, { props: { text: '尚未添加任何地址~ ~', kind: 'addresses' } });
    expect(w.find('img').attributes('src')).toBe('static/empty_address.webp');
    expect(w.text()).toBe('尚未添加任何地址~ ~');
  });
});
