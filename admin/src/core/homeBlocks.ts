/*
 * Keeps the server's blocks and an editable copy of one block's items side by side, in refs that
 * belong to each call of the composable. Loading or choosing rebuilds the copy, while edits
 * replace it with a new array and mark it changed. Saving sends ids with the version last read,
 * then puts the answer in the old block's place and rebuilds the copy from it.
 */
import { ref } from 'vue';
import { HOME_BLOCK_INFO, type HomeBlock, type StaffBlockItem, type StaffHomeBlock } from '@heqi/contract';
import { get, post } from './api';
import { attempt } from './list';

/**
 * The home feed's blocks as the phone gets them, and a draft of one block's picks: staff add, remove
 * and reorder items, then save the draft or return the block to its automatic choice.
 */
export function useHomeBlocks() {
  const blocks = ref<StaffHomeBlock[]>([]);
  const loading = ref(false);
  const saving = ref(false);
  const current = ref<HomeBlock>('hotel');
  const draft = ref<StaffBlockItem[]>([]);
  // Set by edits, not by comparison: moving an item down and back up still counts as a change.
  const changed = ref(false);

  const block = (): StaffHomeBlock | undefined => blocks.value.find((b) => b.block === current.value);

  function choose(b: HomeBlock): void {
    current.value = b;
    // The array is copied so that edits leave `blocks` alone; a block absent from the list gives
    // an empty draft.
    draft.value = [...(block()?.items ?? [])];
    changed.value = false;
  }

  async function load(): Promise<void> {
    loading.value = true;
    try {
      await attempt(async () => {
        blocks.value = (await get('content/blocks/list')).list;
        choose(current.value);
      });
    } finally {
      loading.value = false;
    }
  }

  const full = (): boolean => draft.value.length >= HOME_BLOCK_INFO[current.value].max;

  function add(item: StaffBlockItem): void {
    if (full() || draft.value.some((d) => d.id === item.id)) return;
    draft.value = [...draft.value, item];
    changed.value = true;
  }

  function remove(index: number): void {
    draft.value = draft.value.filter((_, i) => i !== index);
    changed.value = true;
  }

  function move(index: number, by: -1 | 1): void {
    const to = index + by;
    // Only the target is checked, so callers must pass an `index` that exists in the draft.
    if (to < 0 || to >= draft.value.length) return;
    const next = [...draft.value];
    [next[index], next[to]] = [next[to]!, next[index]!];
    draft.value = next;
    changed.value = true;
  }

  async function save(ids: number[], done: string): Promise<void> {
    saving.value = true;
    try {
      let saved: StaffHomeBlock | undefined;
      // `attempt` answers only a boolean, so the saved block is carried out through `saved`, which
      // is set whenever the answer is true. Passing `load` lets a stale refusal offer a reload,
      // which discards the draft.
      if (await attempt(async () => (saved = await post('content/blocks/save', { block: current.value, ids, version: block()?.version ?? 0 })), done, load)) {
        blocks.value = blocks.value.map((b) => (b.block === saved!.block ? saved! : b));
        choose(current.value);
      }
    } finally {
      saving.value = false;
    }
  }

  return {
    blocks,
    loading,
    saving,
    current,
    draft,
    changed,
    block,
    choose,
    load,
    full,
    add,
    remove,
    move,
    saveDraft: () => save(draft.value.map((d) => d.id), '已保存，App 首页已更新'),
    backToAuto: () => save([], '已恢复自动选择'),
  };
}
