/*
 * Runs the buyer's side of a refund: the list of requests, the form that files one, and the page
 * that follows it. The form loads the types and reasons the server offers for an order, collects
 * pictures through the upload composable, and on success replaces itself with the details page of
 * the new request. The details page takes its state and permitted actions from the loaded record
 * and loads it again after each action sent. `load` must come first on both pages, since it
 * supplies the options or the id the later calls use.
 */
import { computed, reactive, ref, shallowRef } from 'vue';
import { MAX_REFUND_PICTURES, REFUND_ORDER_KINDS, type BuyerRefundType, type RefundOptions, type RefundOrderKind, type RefundRecord } from '@heqi/contract';
import { refundApply, refundDetail, refundList, refundOptions, refundSendBack, refundWithdraw } from '../api/refunds';
import { ask } from '../core/ask';
import { copyText } from '../core/clipboard';
import { useLoadMore } from '../core/loadMore';
import { pageUrl, replace } from '../core/navigator';
import { networkReady } from '../core/offline';
import { REFUND_DETAIL, REFUND_LOOK, goRefundDetail, refundNote } from '../core/refundRules';
import { modal, previewImages, toast } from '../core/ui';
import { useDetailLoad } from './useDetailLoad';
import { usePictureUploads } from './usePictureUploads';

export function useRefundList() {
  const list = useLoadMore<RefundRecord>(async (page) => (await refundList(page)).data.list, { recomputeStatus: true, refreshLastPage: true });
  // False only once a load has been made and no rows came, so an empty notice does not flash up
  // before the first answer.
  const listShown = computed(() => !list.loadedOnce.value || list.rows.value.length > 0);
  // A refusal leaves the list as it was.
  const load = () => ask(list.reload);
  const more = () => ask(list.more);
  const godetail = (r: RefundRecord) => goRefundDetail(r.refund_id);
  return { rows: list.rows, status: list.status, listShown, load, more, godetail };
}

/**
 * Narrows the raw query text to a known order kind. The cast lets `includes` take any string,
 * where the typed list would accept only its own members.
 */
const isKind = (k: string | undefined): k is RefundOrderKind => (REFUND_ORDER_KINDS as readonly string[]).includes(k ?? '');

export function useRefundApply() {
  const loader = useDetailLoad();
  const options = shallowRef<RefundOptions | null>(null);
  const form = reactive({ type: '' as BuyerRefundType | '', reason: '', note: '' });
  const uploads = usePictureUploads(MAX_REFUND_PICTURES);
  const sending = ref(false);
  const reasonsOpen = ref(false);

  const types = computed(() => options.value?.types ?? []);
  // With no type chosen, or one the server does not offer, this is an empty list.
  const reasons = computed(() => types.value.find((t) => t.type === form.type)?.reasons ?? []);
  /** After-sales of goods received: pictures show what is wrong. */
  const withPictures = computed(() => form.type === 'refund_only' || form.type === 'return');

  async function load(query: { order_kind?: string; order_id?: string }): Promise<void> {
    const kind = query.order_kind;
    if (!isKind(kind)) {
      // An unknown kind sends no request: the loader's status is set by hand, so the page shows it
      // like any other load that ended without a record.
      loader.status.value = { state: 'gone', msg: '订单不存在' };
      return;
    }
    await loader.run(async () => {
      const answer = (await refundOptions({ order_kind: kind, order_id: query.order_id ?? '' })).data;
      // The options must be stored before `choose` runs, because `choose` checks the reason
      // against a computed that reads them.
      options.value = answer;
      // A reload keeps what was chosen while it is still offered.
      if (!answer.types.some((t) => t.type === form.type)) choose(answer.types[0]?.type ?? '');
    });
  }

  function choose(type: BuyerRefundType | ''): void {
    // The type is set first so that `reasons` on the next line is already that of the new type. A
    // reason both types offer survives the switch; any other is cleared.
    form.type = type;
    if (!reasons.value.includes(form.reason)) form.reason = '';
  }

  function pickReason(reason: string): void {
    form.reason = reason;
    reasonsOpen.value = false;
  }

  async function submit(): Promise<void> {
    const o = options.value;
    if (!o || sending.value) return;
    if (!form.type) return void toast('请选择申请类型');
    if (!form.reason) return void toast('请选择退款原因');
    // `ids` holds only finished uploads, so sending now would leave out the pictures still on
    // their way.
    if (uploads.uploading.value > 0) return void toast('图片上传中，请稍候');
    if (!networkReady()) return;
    // Set after the last early return; set any sooner, a failed check would leave the form locked.
    sending.value = true;
    // Pictures picked under one type stay in the form when the type changes, but are sent only
    // with a type that takes them.
    const images = withPictures.value ? uploads.ids.value : [];
    // The form keeps every value on a refusal: the server's reason is shown and the buyer may try again.
    const answer = await ask(refundApply({ order_kind: o.order_kind, order_id: o.order_id, type: form.type, reason: form.reason, note: form.note.trim(), images }), {
      onRefusal: 'toast',
      fallback: '提交失败',
    });
    sending.value = false;
    if (!answer) return;
    toast(answer.msg || '提交成功', { icon: 'success' });
    // Replacing the form, where a push would keep it beneath, means going back does not land on a
    // request already filed.
    replace(pageUrl(REFUND_DETAIL, { refund_id: answer.data.refund_id }));
  }

  return {
    status: loader.status,
    retry: loader.retry,
    options,
    form,
    types,
    reasons,
    withPictures,
    pictures: uploads.urls,
    fileList: uploads.fileList,
    canAdd: uploads.canAdd,
    uploading: uploads.uploading,
    addPictures: uploads.addPictures,
    removePicture: uploads.remove,
    preview: uploads.preview,
    sending,
    reasonsOpen,
    load,
    choose,
    pickReason,
    submit,
  };
}

export function useRefundDetail() {
  const loader = useDetailLoad();
  const record = shallowRef<RefundRecord | null>(null);
  const express = reactive({ express_company: '', express_no: '' });
  const sending = ref(false);
  let refundId = '';

  const load = (id: string) => {
    // The id is kept before the request goes out, so `reload` and the actions have it even when
    // this load fails.
    refundId = id;
    return loader.run(async () => void (record.value = (await refundDetail(id)).data));
  };
  const reload = () => load(refundId);

  const look = computed(() => (record.value ? REFUND_LOOK[record.value.state] : null));
  const note = computed(() => (record.value ? refundNote(record.value) : ''));
  const urls = computed(() => (record.value?.images ?? []).map((i) => i.file_path));
  /** The actions follow the server's flags alone: it knows what the request allows now. */
  const canWithdraw = computed(() => record.value?.can_withdraw === true);
  const canSendBack = computed(() => record.value?.can_send_back === true);
  // Empty in every state but awaiting_return, even if the record carries an address.
  const address = computed(() => (record.value?.state === 'awaiting_return' ? record.value.return_address : ''));

  // Sends one action and tells whether it was accepted; `ask` gives undefined for a refusal. The
  // toast waits for the reload, so it appears over the request's new state.
  async function act(call: () => Promise<{ msg: string }>, done: string): Promise<boolean> {
    sending.value = true;
    const answer = await ask(call, { onRefusal: 'toast', fallback: '操作失败' });
    sending.value = false;
    // Refused or not, the request shows as it now is.
    await reload();
    if (answer) toast(answer.msg || done, { icon: 'success' });
    return answer !== undefined;
  }

  async function withdraw(): Promise<void> {
    if (sending.value || !networkReady()) return;
    // Declining here ends the action before anything is sent, so `sending` stays false and the
    // record is not reloaded.
    if (!(await modal({ title: '撤销申请', content: '撤销后本次申请将关闭，确定撤销？', confirmText: '撤销', confirmColor: 'var(--highlight)' }))) return;
    await act(() => refundWithdraw(refundId), '已撤销申请');
  }

  async function sendBack(): Promise<void> {
    if (sending.value) return;
    const company = express.express_company.trim();
    const no = express.express_no.trim();
    if (!company) return void toast('请填写快递公司');
    if (!no) return void toast('请填写快递单号');
    if (!networkReady()) return;
    // The fields are emptied only on success; after a refusal the buyer can correct what was
    // typed. Assigning into the reactive object keeps the inputs bound to it.
    if (await act(() => refundSendBack(refundId, company, no), '提交成功')) Object.assign(express, { express_company: '', express_no: '' });
  }

  /** The request's facts, as the info card lists them; the empty ones are left out. */
  const rows = computed(() => {
    const r = record.value;
    if (!r) return [];
    // The `&&` in front of a template keeps an empty value empty: without it a missing refund
    // price would read "￥", which counts as filled, and the row would stay.
    const all: Array<readonly [string, string]> = [
      ['订单类型：', r.order_kind_text],
      ['申请类型：', r.type_text],
      ['申请金额：', `￥${r.apply_price}`],
      ['退款金额：', r.refund_price && `￥${r.refund_price}`],
      ['退款原因：', r.reason],
      ['补充说明：', r.note],
      // A refusal's reason stands in the banner.
      ['园区说明：', r.state === 'refused' ? '' : r.staff_reason],
      ['寄回快递：', r.express_no && `${r.express_company} ${r.express_no}`],
      ['申请时间：', r.create_time],
    ];
    // Drops each row whose value is empty or missing. The applied amount carries its "￥"
    // unconditionally, so that row stays in any case.
    return all.filter(([, value]) => value);
  });

  const copyOrderNo = () => copyText(record.value?.order_no ?? '');
  const copyAddress = () => copyText(address.value);
  const preview = (index: number) => previewImages(urls.value, index);

  return { status: loader.status, retry: loader.retry, record, look, note, rows, urls, canWithdraw, canSendBack, address, express, sending, load, reload, withdraw, sendBack, copyOrderNo, copyAddress, preview };
}
