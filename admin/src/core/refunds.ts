import { reactive, ref, watch } from 'vue';
import { ElMessage } from 'element-plus';
import { OPEN_REFUND_STATES, REFUND_STATES, type GateKind, type RefundOrderKind, type RefundState, type StaffAnswer, type StaffRefundFilter, type StaffRefundRequestRow } from '@heqi/contract';
import { get, post, StaffApiError } from './api';
import { attempt, confirmed, usePagedList } from './list';

/** What staff can do to a request. */
export type RefundDecision = 'approve' | 'refuse' | 'receive' | 'retry';

const DECISIONS: Partial<Record<RefundState, readonly RefundDecision[]>> = {
  pending: ['approve', 'refuse'],
  returned: ['receive'],
  failed: ['retry'],
};

/** The decisions a request in this state offers; none while the buyer or the gateway is to act. */
export const decisionsOf = (state: RefundState): readonly RefundDecision[] => DECISIONS[state] ?? [];

export const REFUND_STATE_TAG: Record<RefundState, 'warning' | 'danger' | 'success' | 'info' | 'primary'> = {
  pending: 'warning',
  returned: 'warning',
  awaiting_return: 'info',
  refunding: 'primary',
  failed: 'danger',
  refunded: 'success',
  refused: 'info',
  withdrawn: 'info',
};

/** An order list's `refund_status` (its latest request's state, "" for none) as a state. */
export const refundStateOf = (status: unknown): RefundState | null => ((REFUND_STATES as readonly unknown[]).includes(status) ? (status as RefundState) : null);

/** The order's latest request still holds it: it is not to be shipped, used or refunded again meanwhile. */
export const heldByRefund = (status: unknown): boolean => (OPEN_REFUND_STATES as readonly unknown[]).includes(status);

const YUAN = /^\d{1,9}(\.\d{1,2})?$/;
// At most two decimals and nine digits: the rounded product is exact.
const cents = (yuan: string): number => Math.round(Number(yuan) * 100);

/** Why an amount typed for a refund cannot go, or "" when it can: yuan, above 0, at most `max` ("12.50"). */
export function refundAmountError(text: string, max: string): string {
  const amount = text.trim();
  if (!YUAN.test(amount)) return '请填写正确的金额，最多两位小数';
  if (cents(amount) <= 0) return '退款金额须大于0';
  if (cents(amount) > cents(max)) return `退款金额不能超过可退金额${max}元`;
  return '';
}

/** The order kind a gate kind's orders are refunded under; rooms and appointments take no money. */
export const REFUND_KIND_OF_GATE: Partial<Record<GateKind, RefundOrderKind>> = { ticket: 'ticket', service: 'service', conditioning: 'adjust' };

/** A request the order lists asked to show: 退款记录 opens it once it is mounted. */
export const focusedRefund = ref(0);

/**
 * 退款记录: the requests of every kind the operator decides, waiting ones first shown, and the one opened
 * in the drawer. A decision's answer replaces the row; a refused one reloads it, since someone else moved it.
 */
export function useRefundRequests() {
  const list = usePagedList((page, f) => get('refunds/list', { page, ...f }), { keyword: '', kind: '' as RefundOrderKind | '', state: 'todo' as StaffRefundFilter });
  const open = ref<StaffRefundRequestRow | null>(null);
  const busy = ref(false);

  function show(row: StaffRefundRequestRow): void {
    const i = list.rows.value.findIndex((r) => r.id === row.id);
    if (i >= 0) list.rows.value.splice(i, 1, row);
    if (open.value?.id === row.id) open.value = row;
  }

  async function openRequest(id: number): Promise<void> {
    try {
      open.value = await get('refunds/detail', { id });
    } catch (err) {
      ElMessage.error(err instanceof Error ? err.message : String(err));
    }
  }

  async function decide(run: () => Promise<StaffRefundRequestRow>, done: (row: StaffRefundRequestRow) => string): Promise<boolean> {
    const id = open.value?.id;
    if (busy.value || id === undefined) return false;
    busy.value = true;
    try {
      const row = await run();
      show(row);
      ElMessage.success(done(row));
      return true;
    } catch (err) {
      ElMessage.error(err instanceof StaffApiError ? err.message : '操作失败，请稍后再试');
      await get('refunds/detail', { id }).then(show, () => undefined);
      return false;
    } finally {
      busy.value = false;
    }
  }

  const decisions = {
    approve: (id: number, amount: string, return_address?: string) =>
      decide(() => post('refunds/approve', { id, amount: amount.trim(), ...(return_address === undefined ? {} : { return_address: return_address.trim() }) }), (r) => `已同意（${r.state_text}）`),
    refuse: (id: number, reason: string) => decide(() => post('refunds/refuse', { id, reason: reason.trim() }), () => '已拒绝'),
    receive: (id: number) => decide(() => post('refunds/receive', { id }), (r) => `已确认收货（${r.state_text}）`),
    retry: (id: number) => decide(() => post('refunds/retry', { id }), (r) => `已重试（${r.state_text}）`),
  };

  return { list, open, busy, openRequest, ...decisions };
}

/** An order being refunded on the park's initiative, and what to do once it went. */
interface Initiative {
  kind: RefundOrderKind;
  orderId: number;
  done: () => unknown;
}

/** The one initiative dialog of the console, opened from any order list. */
export const initiative = reactive<{ target: Initiative | null }>({ target: null });

export function startRefund(kind: RefundOrderKind, orderId: number, done: () => unknown): void {
  initiative.target = { kind, orderId, done };
}

/** The initiative dialog's state: the order's amounts once read, the amount (all that is left, at first) and the reason. */
export function useInitiative() {
  const order = ref<StaffAnswer<'refunds/order'> | null>(null);
  const form = reactive({ amount: '', reason: '' });
  const busy = ref(false);

  watch(
    () => initiative.target,
    async (target) => {
      order.value = null;
      if (!target) return;
      try {
        const answer = await get('refunds/order', { order_kind: target.kind, order_id: target.orderId });
        if (initiative.target !== target) return;
        order.value = answer;
        Object.assign(form, { amount: answer.refundable_price, reason: '' });
      } catch (err) {
        ElMessage.error(err instanceof Error ? err.message : String(err));
        initiative.target = null;
      }
    },
  );

  const close = (): void => {
    initiative.target = null;
  };

  async function submit(): Promise<void> {
    const target = initiative.target;
    if (!target || !order.value || busy.value) return;
    const wrong = refundAmountError(form.amount, order.value.refundable_price) || (form.reason.trim() ? '' : '请填写退款原因');
    if (wrong) {
      ElMessage.error(wrong);
      return;
    }
    if (!(await confirmed(`退款 ${form.amount.trim()} 元将原路退回买家，提交后不能撤销。`, '确认退款', '确认退款'))) return;
    busy.value = true;
    try {
      let state = '';
      const went = await attempt(async () => {
        state = (await post('refunds/initiate', { order_kind: target.kind, order_id: target.orderId, amount: form.amount.trim(), reason: form.reason.trim() })).state_text;
      });
      // A refusal keeps what was typed, to be corrected.
      if (!went) return;
      ElMessage.success(`已提交退款（${state}）`);
      close();
      await target.done();
    } finally {
      busy.value = false;
    }
  }

  /** The order already has an open request: show it in 退款记录 instead. */
  function goOpenRequest(): void {
    if (!order.value) return;
    focusedRefund.value = order.value.open_refund_id;
    close();
  }

  return { order, form, busy, close, submit, goOpenRequest };
}
