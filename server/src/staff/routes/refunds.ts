/*
 * Read-only list for shop staff of payments whose refund is pending or done. The state staff see
 * is derived from two columns, the refund status and the last error, and the list filter
 * translates a requested state back into the same columns, so both mappings have to change
 * together. Gateway error text is masked before it enters a row.
 */
import { z } from 'zod';
import { contains } from '../../repo/like';
import { STAFF_REFUND_STATES, type StaffRefundRow, type StaffRefundState } from '@heqi/contract';
import type { Payment } from '../../db/schema';
import { dateTimeText } from '../../format';
import { centsToYuan } from '../../money';
import { paginate } from '../../repo/paging';
import { s, STAFF_PER_PAGE } from '../params';
import { defineStaffRoute } from '../route';
import { pageOf } from './paging';

/** A refund's state as staff read it; a payment nobody owes back has none. */
export function refundStateOf(p: Pick<Payment, 'refund_status' | 'refund_error'>): StaffRefundState | '' {
  if (p.refund_status === 'refunded') return 'done';
  // A recorded error turns a pending refund into 'failed' for display; the stored status is still
  // 'pending'.
  if (p.refund_status === 'pending') return p.refund_error === null ? 'pending' : 'failed';
  return '';
}

/**
 * A gateway's error as staff may read it: anything long enough to be a key, a signature or a token is
 * masked, and an address keeps no query.
 */
export function maskedError(text: string | null): string {
  if (!text) return '';
  // The steps run in order. A URL loses its query or fragment, then the word after a telling name
  // is replaced, so "token=abc123" becomes "token=***", then unbroken runs of 24 or more
  // characters are masked. The cut to 300 comes last: done earlier, it could leave a piece of a
  // long run too short for the pattern to catch.
  return text
    .replace(/(https?:\/\/[^\s?#"']+)[?#][^\s"']*/gi, '$1')
    .replace(/\b(bearer|authorization|signature|token|key|secret|password)([\s:=]+)\S+/gi, '$1$2***')
    .replace(/[A-Za-z0-9+/_=-]{24,}/g, '***')
    .slice(0, 300);
}

const SHOP = 'shop';

export const refundStaffRoutes = [
  defineStaffRoute({
    route: 'shop/refunds/list',
    kind: 'read',
    access: ['shop'],
    params: z.object({ page: s.page(), keyword: s.keyword(), state: z.union([z.enum(STAFF_REFUND_STATES), z.literal('')], { error: '请选择退款状态' }).default('') }),
    handler: async ({ db, params }) => {
      let q = db.selectFrom('payments').selectAll().where('order_kind', '=', SHOP).where('refund_status', '!=', 'none').orderBy('id', 'desc');
      if (params.keyword) q = q.where(contains('order_no', params.keyword));
      if (params.state === 'done') q = q.where('refund_status', '=', 'refunded');
      else if (params.state) q = q.where('refund_status', '=', 'pending').where('refund_error', params.state === 'failed' ? 'is not' : 'is', null);
      const paging = { page: params.page, perPage: STAFF_PER_PAGE };
      const { rows, total } = await paginate(q, paging);
      // An empty state from refundStateOf is shown as 'pending'. The next attempt time is given
      // while the refund is pending, so a finished one shows none even if the column still holds a
      // date.
      return pageOf(
        rows.map((p): StaffRefundRow => ({
          id: p.id,
          order_no: p.order_no,
          amount: centsToYuan(p.amount_cents),
          state: refundStateOf(p) || 'pending',
          reason: p.refund_reason ?? '',
          attempts: p.refund_attempts,
          last_error: maskedError(p.refund_error),
          paid_time: p.paid_at ? dateTimeText(p.paid_at) : '',
          next_time: p.refund_status === 'pending' && p.refund_next_at ? dateTimeText(p.refund_next_at) : '',
          refunded_time: p.refunded_at ? dateTimeText(p.refunded_at) : '',
        })),
        total,
        paging,
      );
    },
  }),
];
