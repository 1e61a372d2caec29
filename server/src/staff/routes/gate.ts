/*
 * Checks a ticket code at the gate and marks its order as used. A code is first read into a kind
 * and an id; a third route gets those two directly from an order list. Both ways of using an order
 * end in use(), so they share one service call and one audit shape.
 */
import { z } from 'zod';
import { GATE_DESKS, GATE_KINDS } from '@heqi/contract';
import { checkAtGate, UNKNOWN_CODE, useAtGate } from '../../services/gate';
import type { GateTarget } from '../../services/gateCode';
import { Refusal } from '../../services/refusal';
import type { AppServices } from '../../routing';
import { s } from '../params';
import { defineStaffRoute, type StaffContext } from '../route';

// Every desk reaches the gate; which kinds each may use is checked per code.

const code = () => z.string({ error: '请输入票码' }).max(64, UNKNOWN_CODE).transform((t) => t.trim()).pipe(z.string().min(1, '请输入票码'));

/**
 * Turns code text into the order it stands for. An unreadable code is refused with the same
 * message as an overlong one, before any order is looked up.
 */
function target(app: AppServices, text: string): GateTarget {
  const found = app.gateCodes.read(text);
  if (!found) throw new Refusal(UNKNOWN_CODE);
  return found;
}

/**
 * The audit's target name and both states come from useAtGate, since they depend on the kind of
 * order.
 */
async function use({ db, now, staff }: StaffContext<unknown>, t: GateTarget) {
  const used = await useAtGate(db, staff, t.kind, t.id, now);
  return { data: used.after, msg: '已核销', audit: { target: used.target, target_id: t.id, before: used.before, after: used.after } };
}

export const gateRoutes = [
  defineStaffRoute({
    route: 'gate/check',
    kind: 'read',
    access: GATE_DESKS,
    params: z.object({ code: code() }),
    handler: ({ app, db, now, staff, params }) => {
      const t = target(app, params.code);
      return checkAtGate(db, staff, t.kind, t.id, now);
    },
  }),
  defineStaffRoute({
    route: 'gate/use',
    kind: 'change',
    access: GATE_DESKS,
    params: z.object({ code: code() }),
    handler: (ctx) => use(ctx, target(ctx.app, ctx.params.code)),
  }),
  // The order lists' own button: the same use, named by kind and id.
  defineStaffRoute({
    route: 'gate/use-order',
    kind: 'change',
    access: GATE_DESKS,
    params: z.object({ kind: z.enum(GATE_KINDS, { error: '请选择类型' }), order_id: s.id('订单') }),
    handler: (ctx) => use(ctx, { kind: ctx.params.kind, id: ctx.params.order_id }),
  }),
];
