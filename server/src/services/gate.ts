import { GATE_KIND_ROLE, GATE_KIND_TEXT, HOTEL_ORDER_STATUS, type AuditTarget, type EntryCode, type GateKind, type StaffGateEntry, type StaffRole } from '@heqi/contract';
import type { Expression, ExpressionBuilder, SqlBool } from 'kysely';
import type { Database, Db } from '../db/index';
import type { ExpertAppointmentRow, HotelOrderRow } from '../db/schema';
import { dateTimeText } from '../format';
import { adjustOrders } from './adjustOrders';
import type { GateCodes } from './gateCode';
import { addDays, parkToday } from './parkTime';
import type { PrepaidOrders, PrepaidRows, PrepaidTable } from './prepaidOrders';
import { Refusal } from './refusal';
import { serviceOrders } from './serviceOrders';
import { ticketOrders } from './ticketOrders';

/** Where a record stands at the gate at one moment. */
export type GateState =
  | { is: 'usable' }
  | { is: 'used'; at: string; by: number | null }
  /** Valid, but not on this day yet: the owner still sees the code. */
  | { is: 'early'; why: string }
  /** Never usable again (unpaid, cancelled, its day passed). */
  | { is: 'closed'; why: string };

/** A forged, altered, unknown or deleted record's code: one answer for all of them. */
export const UNKNOWN_CODE = '无效的票码，请核对后重试';

/** A day-bound record is usable from `from` to `until` (Beijing days, both included). */
function dayWindow(today: string, from: string, until: string, early: string, late: string): GateState {
  if (today < from) return { is: 'early', why: early };
  if (today > until) return { is: 'closed', why: late };
  return { is: 'usable' };
}

type PrepaidRow = PrepaidRows[PrepaidTable];

function prepaidState(orders: PrepaidOrders<PrepaidRow>, o: PrepaidRow, now: Date): GateState {
  const { status } = orders;
  if (o.status === status.USED) return { is: 'used', at: o.used_time ?? '', by: o.used_by };
  if (o.status === status.PAID) return o.refund_id === null ? { is: 'usable' } : { is: 'closed', why: '订单退款处理中，暂不能使用' };
  if (o.cancel_reason === 'refunded') return { is: 'closed', why: '订单已退款' };
  if (orders.payTimeOver(o, now) || o.cancel_reason === 'expired') return { is: 'closed', why: '订单已超时关闭' };
  if (o.status === status.UNPAID) return { is: 'closed', why: '订单未支付' };
  return { is: 'closed', why: '订单已取消' };
}

/** Tickets let in on their visit day only. */
export function ticketState(o: PrepaidRows['ticket_orders'], now: Date): GateState {
  const state = prepaidState(ticketOrders as PrepaidOrders<PrepaidRow>, o, now);
  if (state.is !== 'usable') return state;
  const d = o.visit_date;
  return dayWindow(parkToday(now), d, d, `该门票仅限游玩日${d}当天使用`, `门票游玩日期${d}已过`);
}

export const serviceState = (o: PrepaidRows['service_orders'], now: Date): GateState => prepaidState(serviceOrders as PrepaidOrders<PrepaidRow>, o, now);
export const conditioningState = (o: PrepaidRows['adjust_orders'], now: Date): GateState => prepaidState(adjustOrders as PrepaidOrders<PrepaidRow>, o, now);

/** A valid booking checks in from its check-in day until the night before check-out. */
export function roomState(o: HotelOrderRow, now: Date): GateState {
  if (o.used_at !== null) return { is: 'used', at: o.used_at, by: o.used_by };
  if (o.status === HOTEL_ORDER_STATUS.PENDING) return { is: 'closed', why: '预约尚未确认' };
  if (o.status !== HOTEL_ORDER_STATUS.BOOKED) return { is: 'closed', why: '预约已取消' };
  return dayWindow(parkToday(now), o.entry_date, addDays(o.leave_date, -1), `入住日期为${o.entry_date}，尚未到入住日`, `离店日期${o.leave_date}已到，预约已结束`);
}

/** A consultation takes place on its day. */
export function appointmentState(a: ExpertAppointmentRow, now: Date): GateState {
  if (a.used_at !== null) return { is: 'used', at: a.used_at, by: a.used_by };
  if (a.cancelled_at !== null) return { is: 'closed', why: '预约已取消' };
  return dayWindow(parkToday(now), a.day, a.day, `预约日期为${a.day}，仅限当天使用`, `预约日期${a.day}已过`);
}

/** The code the owner's details carry: while the record can be used (today or on a later day) and once it was. */
export function ownerEntryCode(codes: GateCodes, kind: GateKind, id: number, state: GateState): EntryCode | null {
  if (state.is === 'closed') return null;
  return codes.entry(kind, id, state.is === 'used' ? dateTimeText(state.at) : '');
}

/** A record as the gate reads it. */
interface GateRecord {
  orderNo: string;
  item: string;
  date: string;
  quantity: string;
  state: GateState;
}

interface GateKindDef {
  /** The audit record's target. */
  target: AuditTarget;
  load(db: Db, id: number, now: Date): Promise<GateRecord | undefined>;
  /** Marks it used when it still is unused and valid; false when another use (or a change) came first. */
  use(db: Db, id: number, now: Date, staffId: number): Promise<boolean>;
}

const moved = (r: { numUpdatedRows: bigint }): boolean => Number(r.numUpdatedRows) === 1;

type DeskTable = 'hotel_orders' | 'expert_appointments';

/** A desk booking is used once: the update moves it only while nobody has used it and `open` still holds. */
async function markDeskUse(
  db: Db,
  table: DeskTable,
  id: number,
  now: Date,
  staffId: number,
  open: (eb: ExpressionBuilder<Database, DeskTable>) => Expression<SqlBool>,
): Promise<boolean> {
  const update = db.updateTable(table).set({ used_at: now.toISOString(), used_by: staffId });
  return moved(await update.where('id', '=', id).where('used_at', 'is', null).where(open).executeTakeFirst());
}

const KINDS: Record<GateKind, GateKindDef> = {
  ticket: {
    target: 'ticket_order',
    load: async (db, id, now) => {
      const o = await db.selectFrom('ticket_orders').selectAll().where('id', '=', id).executeTakeFirst();
      return o && { orderNo: o.order_no, item: o.sceni_name, date: o.visit_date, quantity: `${o.quantity}张`, state: ticketState(o, now) };
    },
    use: async (db, id, now, staffId) => (await ticketOrders.use(db, id, now, staffId)) !== undefined,
  },
  service: {
    target: 'service_order',
    load: async (db, id, now) => {
      const o = await db.selectFrom('service_orders').selectAll().where('id', '=', id).executeTakeFirst();
      return o && { orderNo: o.order_no, item: `${o.service_title} · ${o.type_name}`, date: o.service_day, quantity: `${o.quantity}次`, state: serviceState(o, now) };
    },
    use: async (db, id, now, staffId) => (await serviceOrders.use(db, id, now, staffId)) !== undefined,
  },
  conditioning: {
    target: 'adjust_order',
    load: async (db, id, now) => {
      const o = await db.selectFrom('adjust_orders').selectAll().where('id', '=', id).executeTakeFirst();
      return o && { orderNo: o.order_no, item: o.adjust_name, date: '', quantity: `${o.quantity}次`, state: conditioningState(o, now) };
    },
    use: async (db, id, now, staffId) => (await adjustOrders.use(db, id, now, staffId)) !== undefined,
  },
  room: {
    target: 'hotel_order',
    load: async (db, id, now) => {
      const o = await db
        .selectFrom('hotel_orders')
        .innerJoin('hotels', 'hotels.id', 'hotel_orders.hotel_id')
        .selectAll('hotel_orders')
        .select('hotels.name as hotel_name')
        .where('hotel_orders.id', '=', id)
        .executeTakeFirst();
      return (
        o && {
          orderNo: o.order_no,
          item: `${o.hotel_name} · ${o.room_name}`,
          date: `${o.entry_date} 至 ${o.leave_date}`,
          quantity: `${o.rooms}间 · ${o.nights}晚`,
          state: roomState(o, now),
        }
      );
    },
    use: (db, id, now, staffId) => markDeskUse(db, 'hotel_orders', id, now, staffId, (eb) => eb('status', '=', HOTEL_ORDER_STATUS.BOOKED)),
  },
  appointment: {
    target: 'expert_appointment',
    load: async (db, id, now) => {
      const a = await db
        .selectFrom('expert_appointments')
        .innerJoin('experts', 'experts.id', 'expert_appointments.expert_id')
        .selectAll('expert_appointments')
        .select('experts.name as expert_name')
        .where('expert_appointments.id', '=', id)
        .executeTakeFirst();
      return a && { orderNo: '', item: `${a.expert_name}（专家咨询）`, date: a.day, quantity: '1次', state: appointmentState(a, now) };
    },
    use: (db, id, now, staffId) => markDeskUse(db, 'expert_appointments', id, now, staffId, (eb) => eb('cancelled_at', 'is', null)),
  },
};

/** The conditional update alone: true for the one call that moved the record to used. */
export const markGateUsed = (db: Db, kind: GateKind, id: number, now: Date, staffId: number): Promise<boolean> => KINDS[kind].use(db, id, now, staffId);

/** A staff member may let this kind through. */
export const mayUseKind = (role: StaffRole, kind: GateKind): boolean => role === 'admin' || GATE_KIND_ROLE[kind] === role;

async function staffName(db: Db, staffId: number | null): Promise<string> {
  if (staffId === null) return '';
  const s = await db.selectFrom('staff_accounts').select(['display_name', 'username']).where('id', '=', staffId).executeTakeFirst();
  return s ? s.display_name || s.username : '';
}

async function entryOf(db: Db, kind: GateKind, id: number, r: GateRecord): Promise<StaffGateEntry> {
  const { state } = r;
  const used = state.is === 'used';
  const usedTime = used ? dateTimeText(state.at) : '';
  const usedBy = used ? await staffName(db, state.by) : '';
  return {
    kind,
    kind_text: GATE_KIND_TEXT[kind],
    id,
    order_no: r.orderNo,
    item: r.item,
    date: r.date,
    quantity: r.quantity,
    usable: state.is === 'usable',
    state_text: state.is === 'usable' ? '可使用' : used ? '已使用' : state.why,
    used_time: usedTime,
    used_by: usedBy,
    refusal: state.is === 'usable' ? '' : used ? `该码已于${usedTime}${usedBy ? `由${usedBy}` : ''}使用，不能再次使用` : state.why,
  };
}

export interface GateActor {
  id: number;
  role: StaffRole;
}

async function loadFor(db: Db, staff: GateActor, kind: GateKind, id: number, now: Date): Promise<GateRecord> {
  if (!mayUseKind(staff.role, kind)) throw new Refusal(`无权核销${GATE_KIND_TEXT[kind]}，请到对应窗口办理`);
  const record = await KINDS[kind].load(db, id, now);
  if (!record) throw new Refusal(UNKNOWN_CODE);
  return record;
}

/** What a record is and whether it can be used now, for the desk to look at before using it. */
export async function checkAtGate(db: Db, staff: GateActor, kind: GateKind, id: number, now: Date): Promise<StaffGateEntry> {
  return entryOf(db, kind, id, await loadFor(db, staff, kind, id, now));
}

export interface GateUse {
  before: StaffGateEntry;
  after: StaffGateEntry;
  target: AuditTarget;
}

/** Uses a record once; a second use is refused with when and by whom it was used. Call it inside a transaction. */
export async function useAtGate(db: Db, staff: GateActor, kind: GateKind, id: number, now: Date): Promise<GateUse> {
  const def = KINDS[kind];
  const record = await loadFor(db, staff, kind, id, now);
  const before = await entryOf(db, kind, id, record);
  if (record.state.is === 'usable' && (await def.use(db, id, now, staff.id))) {
    const after = await def.load(db, id, now);
    if (!after) throw new Error(`${kind} ${id} vanished while being used`);
    return { before, after: await entryOf(db, kind, id, after), target: def.target };
  }
  // Another desk may have used it between the read and the update: read it again for the answer.
  const latest = record.state.is === 'usable' ? await def.load(db, id, now) : record;
  const entry = latest ? await entryOf(db, kind, id, latest) : before;
  throw new Refusal(entry.refusal || UNKNOWN_CODE);
}
