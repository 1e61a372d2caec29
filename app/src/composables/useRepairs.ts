import { computed, reactive, ref, shallowRef } from 'vue';
import { BOOKING_WINDOW_DAYS, REPAIR_STATUS, type RepairReport } from '@heqi/contract';
import { addRepair, repairDetail } from '../api/property';
import { ask } from '../core/ask';
import { pageUrl, push, replace } from '../core/navigator';
import type { PageTarget } from '../core/pages';
import { bookingRange, parseDate } from '../core/dates';
import { previewImages, toast } from '../core/ui';
import { usePictureUploads } from './usePictureUploads';

export const REPAIR_FORM: PageTarget = 'pages/Property/pay/repair/repair';
export const MAX_PICTURES = 6;
export const NO_DATE = '请选择';

/** How a report's state shows: "未处理" is pending, any other wording counts as handled. */
export function repairState(status_text: string): { text: '待处理' | '已处理'; done: boolean } {
  return status_text === '未处理' ? { text: '待处理', done: false } : { text: '已处理', done: true };
}

/** Opens the details of a report from the repair list (relative to pages/Property/pay/). */
export const goRepairDetails = (id: number) => push(pageUrl('pages/Property/pay/details/details', { tit: '详情', id }));

type DateField = 'reserve_time' | 'expect_completion_time';

export function useRepairForm() {
  const form = reactive({ room: '', desc: '', name: '', phone: '', reserve_time: NO_DATE, expect_completion_time: NO_DATE });
  const { pictures, urls, ids, canAdd, addPictures, preview } = usePictureUploads(MAX_PICTURES);
  const sending = ref(false);

  /** The picker's selected values joined as the server reads them: "2026-12-28". */
  const pickDate = (field: DateField, parts: readonly string[]) => (form[field] = parts.join('-'));

  const range = bookingRange(BOOKING_WINDOW_DAYS.repair);
  /** The date field whose picker is open. */
  const picking = ref<DateField | null>(null);
  const pickerValue = ref<string[]>([]);
  function openPicker(field: DateField): void {
    // The expected day starts at the visit day once that is chosen.
    const start = [form[field], field === 'expect_completion_time' ? form.reserve_time : NO_DATE].find((t) => t !== NO_DATE);
    const day = start ? parseDate(start) : range.minDate;
    pickerValue.value = [String(day.getFullYear()), String(day.getMonth() + 1).padStart(2, '0'), String(day.getDate()).padStart(2, '0')];
    picking.value = field;
  }
  function confirmPicker(parts: readonly string[]): void {
    if (picking.value) pickDate(picking.value, parts);
    picking.value = null;
  }

  async function submit(): Promise<void> {
    if (sending.value) return;
    sending.value = true;
    // A plain toast: the icon toast is too narrow for the server's sentences.
    const sent = await ask(addRepair({ ...form, images: ids.value }), { onRefusal: 'toast', fallback: '提交失败' });
    sending.value = false;
    if (!sent) return;
    toast('提交成功', { icon: 'success' });
    replace(pageUrl('pages/Property/pay/pay', { tit: '报事报修' }));
  }

  return { form, pictures, urls, canAdd, sending, addPictures, preview, pickDate, range, picking, pickerValue, openPicker, confirmPicker, submit };
}

export function useRepairDetail() {
  const pageTitle = ref('');
  const report = shallowRef<RepairReport | null>(null);
  const state = computed(() => (report.value ? repairState(report.value.status_text) : null));
  // The handler block follows `status` alone, whatever the wording says.
  const handled = computed(() => report.value?.status === REPAIR_STATUS.HANDLED);
  const urls = computed(() => (report.value?.images ?? []).map((i) => i.file_path));

  async function load(query: { tit?: string; id?: string }): Promise<void> {
    pageTitle.value = query.tit ?? '';
    // A refusal leaves the page without the report's data.
    await ask(async () => void (report.value = (await repairDetail(query.id ?? '')).data));
  }

  const preview = (index: number) => previewImages(urls.value, index);

  return { pageTitle, report, state, handled, urls, load, preview };
}
