/*
 * Covers the expert page, the booking form, and the user's list and detail of appointments. The
 * expert page passes its id to the form by URL; the form loads the expert, checks its fields and
 * sends the booking, then moves to the success page. List and detail build their cards through one
 * helper, so both pick the same picture. The ids held in plain variables are set by load, which
 * has to run before the booking or navigation that uses them.
 */
import { computed, reactive, ref, shallowRef } from 'vue';
import type { Expert, ExpertAppointment } from '@heqi/contract';
import { tips } from '../api/account';
import { appointmentDetail, appointmentList, bookExpert, expertDetail } from '../api/experts';
import { useLoadMore } from '../core/loadMore';
import { pageUrl, push, replace } from '../core/navigator';
import { hideLoading, showLoading, toast } from '../core/ui';
import { ask } from '../core/ask';

/**
 * Doubles as the form's initial date text and as the mark for no date chosen, which submit
 * compares against.
 */
export const NO_DATE = '请选择';

export function useExpert() {
  const pageTitle = ref('');
  const expert = shallowRef<Expert | null>(null);
  let id = '';

  async function load(query: { tit?: string; id?: string }): Promise<void> {
    pageTitle.value = query.tit ?? '';
    id = query.id ?? '';
    showLoading('加载中...');
    // A refusal leaves the page empty below its header.
    await ask(async () => void (expert.value = (await expertDetail(id)).data));
    hideLoading();
  }

  const goappointment = () => push(pageUrl('pages/index/preservation/expert/appointment/appointment', { id }));
  return { pageTitle, expert, load, goappointment };
}

export function useExpertBooking() {
  const expert = shallowRef<Expert | null>(null);
  const notes = ref('');
  const form = reactive({ user_name: '', phone: '', day_time: NO_DATE, content: '' });
  const sending = ref(false);
  let id = '';

  function load(expertId: string): void {
    id = expertId;
    showLoading('加载中...');
    // The two requests are independent: a refused expert still lets the notes appear, and the
    // other way round.
    void ask(expertDetail(id)).then((answer) => answer && (expert.value = answer.data));
    void ask(tips('buy'))
      .then((answer) => answer && (notes.value = answer.data.content))
      .finally(hideLoading);
  }

  /** The date as the picker gives it: year, month and day joined by "-". */
  const pickDate = (parts: string[]) => (form.day_time = parts.join('-'));

  async function submit(): Promise<void> {
    if (!form.user_name || !form.phone || !form.content || form.day_time === NO_DATE) {
      toast('请填写完成信息', { icon: 'fail' });
      return;
    }
    // A second tap while a booking is under way ends here, so it sends no duplicate.
    if (sending.value) return;
    sending.value = true;
    // The server's reason (a date in the past, an unknown expert) spares the user a silent button.
    const booked = await ask(bookExpert(id, { ...form }), { onRefusal: 'toast' });
    // Cleared before the result is checked, so the form can be sent again after a refusal.
    sending.value = false;
    if (!booked) return;
    replace('pages/index/preservation/expert/appointment/success/success');
  }

  return { expert, notes, form, sending, load, pickDate, submit };
}

export type AppointmentCard = ExpertAppointment & { img: string };
/**
 * An expert without pictures gives undefined for images[0], stored as '' so that img stays a
 * string.
 */
const card = (a: ExpertAppointment): AppointmentCard => ({ ...a, img: a.specialist.images[0] ?? '' });

export function useAppointments() {
  const list = useLoadMore<AppointmentCard>(
    async (page) => {
      const answer = (await appointmentList(page)).data;
      return { ...answer, data: answer.data.map(card) };
    },
    { refreshLastPage: true, recomputeStatus: true },
  );
  // True while loadedOnce is unset, so a list still waiting for its answer is not taken for an
  // empty one; after that it needs at least one row.
  const shown = computed(() => !list.loadedOnce.value || list.rows.value.length > 0);
  const load = () => ask(list.reload);
  const more = () => ask(list.more);
  const godetails = (a: ExpertAppointment) => push(pageUrl('pages/user/Appointmentexpert/Appointmentdetails/Appointmentdetails', { id: a.id }));
  return { ...list, shown, load, more, godetails };
}

export function useAppointmentDetail() {
  const appointment = shallowRef<AppointmentCard | null>(null);
  const notes = ref('');

  function load(id: string): void {
    void ask(appointmentDetail(id)).then((answer) => answer && (appointment.value = card(answer.data)));
    void ask(tips('yvyue')).then((answer) => answer && (notes.value = answer.data.content));
  }

  return { appointment, notes, load };
}
