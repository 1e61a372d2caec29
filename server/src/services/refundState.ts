import { REFUND_STATE_TEXT, type RefundState } from '@heqi/contract';
import type { Updateable } from 'kysely';
import type { Db } from '../db/index';
import type { RefundRow, RefundRowState, RefundsTable } from '../db/schema';
import { findRefund } from '../repo/refunds';

/**
 * What can happen to a refund request. The money's part (`refunding` → `refunded`, and back when the
 * gateway gives up) is moved by the payment service, which owns the gateway's retries.
 */
export type RefundAction = 'approve' | 'approveReturn' | 'refuse' | 'withdraw' | 'sendBack' | 'receive';

interface RefundTransition {
  /** The states the action starts from; a conditional update on them lets one of two racing actions win. */
  from: readonly RefundRowState[];
  to: RefundRowState;
  /** The request's type must be one of these. */
  types?: readonly RefundRow['type'][];
}

const TRANSITIONS: Record<RefundAction, RefundTransition> = {
  approve: { from: ['pending'], to: 'refunding', types: ['refund', 'refund_only'] },
  approveReturn: { from: ['pending'], to: 'awaiting_return', types: ['return'] },
  refuse: { from: ['pending'], to: 'refused' },
  withdraw: { from: ['pending', 'awaiting_return'], to: 'withdrawn' },
  sendBack: { from: ['awaiting_return'], to: 'returned', types: ['return'] },
  receive: { from: ['returned'], to: 'refunding', types: ['return'] },
};

/** States after which the request no longer holds its order. */
export const ENDED_STATES: readonly RefundRowState[] = ['refused', 'withdrawn', 'refunded'];

/** The state as people read it: a refund waiting for its next try after a failure is "退款失败". */
export function shownState(r: Pick<RefundRow, 'state' | 'error'>): RefundState {
  return r.state === 'refunding' && r.error !== null ? 'failed' : r.state;
}

export const shownStateText = (r: Pick<RefundRow, 'state' | 'error'>): string => REFUND_STATE_TEXT[shownState(r)];

/** Why an action cannot be done on a request in its present state. */
export function refundRefusal(action: RefundAction, r: RefundRow): string {
  const t = TRANSITIONS[action];
  if (t.types && !t.types.includes(r.type)) return action === 'approve' || action === 'approveReturn' ? '申请类型不符' : '该申请无需寄回商品';
  if (action === 'withdraw') return `申请${shownStateText(r)}，不能撤销`;
  if (action === 'sendBack') return `申请${shownStateText(r)}，无需填写寄回信息`;
  if (action === 'receive') return r.state === 'awaiting_return' ? '买家尚未寄回商品' : `申请${shownStateText(r)}，不能确认收货`;
  return `该申请已处理（${shownStateText(r)}）`;
}

export type RefundMove = { ok: true; refund: RefundRow } | { ok: false; refund: RefundRow | undefined; msg: string };

/** Moves a request from the action's starting states with one conditional update; call it inside a transaction. */
export async function moveRefund(tx: Db, id: number, action: RefundAction, set: Updateable<RefundsTable>): Promise<RefundMove> {
  const t = TRANSITIONS[action];
  let q = tx
    .updateTable('refunds')
    .set({ ...set, state: t.to })
    .where('id', '=', id)
    .where('state', 'in', [...t.from]);
  if (t.types) q = q.where('type', 'in', [...t.types]);
  const moved = await q.returningAll().executeTakeFirst();
  if (moved) return { ok: true, refund: moved };
  const refund = await findRefund(tx, id);
  return { ok: false, refund, msg: refund ? refundRefusal(action, refund) : '申请不存在' };
}
