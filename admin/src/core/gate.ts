import { computed, ref } from 'vue';
import { gateKindsOf, GATE_KIND_TEXT, type StaffGateEntry } from '@heqi/contract';
import { ElMessage } from 'element-plus';
import { get, post } from './api';
import { session } from './session';

/** The gate's two steps: check what a code stands for, then use it once. */
export function useGate() {
  const typed = ref('');
  const entry = ref<StaffGateEntry | null>(null);
  /** The server's refusal of the last check or use, shown as it is. */
  const refusal = ref('');
  const checking = ref(false);
  const using = ref(false);
  // The code the shown entry was read from: a use always goes with it, never with an edited field.
  let checkedCode = '';

  const kindsText = computed(() => (session.staff ? gateKindsOf(session.staff.role).map((k) => GATE_KIND_TEXT[k]).join('、') : ''));
  const mayCheck = computed(() => typed.value.replace(/[\s-]/g, '') !== '' && !checking.value);

  /** Editing the field drops what was read from the previous code. */
  function edited(): void {
    if (typed.value.trim() !== checkedCode) {
      entry.value = null;
      refusal.value = '';
    }
  }

  async function check(code = typed.value): Promise<void> {
    const text = code.trim();
    if (!text || checking.value) return;
    typed.value = text;
    checking.value = true;
    refusal.value = '';
    entry.value = null;
    try {
      entry.value = await get('gate/check', { code: text });
      checkedCode = text;
    } catch (err) {
      refusal.value = err instanceof Error ? err.message : String(err);
    } finally {
      checking.value = false;
    }
  }

  async function use(): Promise<void> {
    if (!entry.value?.usable || using.value) return;
    using.value = true;
    refusal.value = '';
    try {
      entry.value = await post('gate/use', { code: checkedCode });
      ElMessage.success('已核销');
    } catch (err) {
      refusal.value = err instanceof Error ? err.message : String(err);
      // Used at another desk meanwhile, or changed: show where it stands now.
      await get('gate/check', { code: checkedCode }).then((e) => (entry.value = e)).catch(() => undefined);
    } finally {
      using.value = false;
    }
  }

  function next(): void {
    typed.value = '';
    entry.value = null;
    refusal.value = '';
    checkedCode = '';
  }

  return { typed, entry, refusal, checking, using, kindsText, mayCheck, edited, check, use, next };
}
