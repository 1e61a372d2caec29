/*
 * Runs the home block editor against queued server answers: each case lists them per route, loads
 * the blocks, changes the draft or saves, then checks the draft, the request sent or the block
 * kept. `load` has to come first, because the draft is empty until the blocks have been read. The
 * cases use the hotel block without choosing it, since the composable starts there.
 */
import { describe, expect, it } from 'vitest';
import { CODE_STALE_EDIT, HOME_BLOCK_INFO, type StaffBlockItem, type StaffHomeBlock } from '@heqi/contract';
import { ok, refused, shown, staffServer } from '@/test/setup';
import { useHomeBlocks } from './homeBlocks';

/**
 * The casts here and below keep the compiler from comparing the fixtures with the full contract
 * types, so a field the composable starts to read must be added by hand.
 */
const item = (id: number): StaffBlockItem => ({ id, name: `景点${id}`, image: '' }) as StaffBlockItem;
const block = (name: StaffHomeBlock['block'], ids: number[], version = 1, auto = false): StaffHomeBlock => ({ block: name, auto, version, items: ids.map(item) }) as StaffHomeBlock;
const blocks = (...list: StaffHomeBlock[]) => ok({ list });

describe('useHomeBlocks', () => {
  it('edits a draft of the chosen block and leaves the block as it was until saved', async () => {
    staffServer({ 'content/blocks/list': [blocks(block('hotel', [1, 2, 3]), block('sceni', [7]))] });
    const h = useHomeBlocks();
    await h.load();
    // From [1, 2, 3] the move gives [2, 1, 3] and the removal [2, 1]; adding 2 is ignored as a
    // duplicate, and 9 goes to the end.
    h.move(0, 1);
    h.remove(2);
    h.add(item(2));
    h.add(item(9));
    expect(h.draft.value.map((d) => d.id)).toEqual([2, 1, 9]);
    expect(h.changed.value).toBe(true);
    expect(h.block()?.items.map((d) => d.id)).toEqual([1, 2, 3]);
    h.choose('sceni');
    expect(h.draft.value.map((d) => d.id)).toEqual([7]);
    expect(h.changed.value).toBe(false);
  });

  it('moves nothing past either end', async () => {
    staffServer({ 'content/blocks/list': [blocks(block('hotel', [1, 2]))] });
    const h = useHomeBlocks();
    await h.load();
    // The targets are -1 and 2, the latter equal to the length, so both calls return before
    // `changed` is set.
    h.move(0, -1);
    h.move(1, 1);
    expect(h.draft.value.map((d) => d.id)).toEqual([1, 2]);
    expect(h.changed.value).toBe(false);
  });

  it('adds no more than the block holds', async () => {
    const max = HOME_BLOCK_INFO.hotel.max;
    staffServer({ 'content/blocks/list': [blocks(block('hotel', Array.from({ length: max }, (_, i) => i + 1)))] });
    const h = useHomeBlocks();
    await h.load();
    expect(h.full()).toBe(true);
    // The ids run from 1 to `max`, so 99 tests the limit and not the duplicate rule only while
    // `max` stays below 99.
    h.add(item(99));
    expect(h.draft.value).toHaveLength(max);
  });

  it('saves the draft’s order at the version the block was read at, and shows what the server kept', async () => {
    const api = staffServer({ 'content/blocks/list': [blocks(block('hotel', [1, 2], 4))], 'content/blocks/save': [ok(block('hotel', [2, 1], 5))] });
    const h = useHomeBlocks();
    await h.load();
    h.move(0, 1);
    await h.saveDraft();
    expect(api.of('content/blocks/save')[0]?.params).toEqual({ block: 'hotel', ids: [2, 1], version: 4 });
    expect(h.block()?.version).toBe(5);
    expect(h.changed.value).toBe(false);
    expect(shown.successes).toEqual(['已保存，App 首页已更新']);
  });

  it('returns a block to its automatic choice with no picks', async () => {
    const api = staffServer({ 'content/blocks/list': [blocks(block('hotel', [1], 2))], 'content/blocks/save': [ok(block('hotel', [5, 6], 3, true))] });
    const h = useHomeBlocks();
    await h.load();
    await h.backToAuto();
    expect(api.of('content/blocks/save')[0]?.params).toEqual({ block: 'hotel', ids: [], version: 2 });
    expect(h.block()?.auto).toBe(true);
  });

  it('reads the blocks again when another operator saved the block first', async () => {
    // The first list answer serves the opening load, the second the reload that follows the stale
    // refusal.
    staffServer({
      'content/blocks/list': [blocks(block('hotel', [1, 2], 4)), blocks(block('hotel', [3], 5))],
      'content/blocks/save': [refused('板块已被他人修改', CODE_STALE_EDIT)],
    });
    const h = useHomeBlocks();
    await h.load();
    // This leaves [2] in the draft, which the reload then replaces with [3]: the operator's edit
    // is given up, not merged.
    h.remove(0);
    await h.saveDraft();
    expect(h.draft.value.map((d) => d.id)).toEqual([3]);
    expect(h.block()?.version).toBe(5);
  });
});
