import { sql } from 'kysely';
import {
  CONDITIONING_ORDER_STATUS,
  LOCAL_SERVICE_ORDER_STATUS,
  ORDER_STATUS,
  PAY_STATUS,
  HOTEL_HOLDING_STATUSES,
  TICKET_ORDER_STATUS,
} from '@heqi/contract';
import { lockRow, type Db } from '../db/index';
import { BEIJING_OFFSET_MS, parkToday } from './parkTime';
import { Refusal } from './refusal';

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;
const MB = 1024 * 1024;

/** Every limit with its environment setting and default; the README's settings table lists the same. */
export const LIMIT_SETTINGS = {
  smsPerClientMinute: { env: 'LIMIT_SMS_PER_CLIENT_MINUTE', fallback: 5 },
  smsPerClientDay: { env: 'LIMIT_SMS_PER_CLIENT_DAY', fallback: 40 },
  smsGlobalMinute: { env: 'LIMIT_SMS_GLOBAL_MINUTE', fallback: 100 },
  loginPerClientMinute: { env: 'LIMIT_LOGIN_PER_CLIENT_MINUTE', fallback: 20 },
  staffLoginPerClientMinute: { env: 'LIMIT_STAFF_LOGIN_PER_CLIENT_MINUTE', fallback: 10 },
  staffLoginFreeFailures: { env: 'LIMIT_STAFF_LOGIN_FREE_FAILURES', fallback: 5 },
  staffLoginMaxWaitSeconds: { env: 'LIMIT_STAFF_LOGIN_MAX_WAIT_SECONDS', fallback: 300 },
  unpaidOrders: { env: 'LIMIT_UNPAID_ORDERS', fallback: 5 },
  heldUnitsPerVariant: { env: 'LIMIT_HELD_UNITS_PER_VARIANT', fallback: 20 },
  openRoomBookings: { env: 'LIMIT_OPEN_ROOM_BOOKINGS', fallback: 3 },
  openAppointments: { env: 'LIMIT_OPEN_APPOINTMENTS', fallback: 3 },
  uploadsPerHour: { env: 'LIMIT_UPLOADS_PER_HOUR', fallback: 30 },
  uploadMbPerAccount: { env: 'LIMIT_UPLOAD_MB_PER_ACCOUNT', fallback: 50 },
  unusedUploadHours: { env: 'UNUSED_UPLOAD_HOURS', fallback: 24 },
} as const;

export type LimitName = keyof typeof LIMIT_SETTINGS;
export type LimitSettings = Record<LimitName, number>;

export const DEFAULT_LIMITS: LimitSettings = Object.fromEntries(
  Object.entries(LIMIT_SETTINGS).map(([name, s]) => [name, s.fallback]),
) as LimitSettings;

/** The limits from the environment, each a positive integer, the default where unset. */
export function readLimitSettings(env: NodeJS.ProcessEnv = process.env): LimitSettings {
  const read = (name: LimitName): number => {
    const { env: key, fallback } = LIMIT_SETTINGS[name];
    const text = env[key]?.trim();
    if (!text) return fallback;
    const n = Number(text);
    if (!Number.isInteger(n) || n <= 0) throw new Error(`${key} must be a positive integer, got "${text}"`);
    return n;
  };
  return Object.fromEntries(Object.keys(LIMIT_SETTINGS).map((name) => [name, read(name as LimitName)])) as LimitSettings;
}

/** A count of uses per fixed window; a day window runs from midnight to midnight in the park. */
interface WindowRule {
  limit: LimitName;
  windowMs: number;
  message: string;
}

/** Uses counted per client address, per account or for everyone, each in its window. */
export const RATE_RULES = {
  smsClientMinute: { limit: 'smsPerClientMinute', windowMs: MINUTE_MS, message: '获取验证码太频繁，请稍后再试' },
  smsClientDay: { limit: 'smsPerClientDay', windowMs: DAY_MS, message: '今日获取验证码次数已达上限，请明天再试' },
  smsGlobalMinute: { limit: 'smsGlobalMinute', windowMs: MINUTE_MS, message: '短信发送繁忙，请稍后再试' },
  loginClientMinute: { limit: 'loginPerClientMinute', windowMs: MINUTE_MS, message: '登录尝试太频繁，请稍后再试' },
  staffLoginClientMinute: { limit: 'staffLoginPerClientMinute', windowMs: MINUTE_MS, message: '登录尝试太频繁，请稍后再试' },
  uploadsAccountHour: { limit: 'uploadsPerHour', windowMs: HOUR_MS, message: '上传太频繁，请稍后再试' },
} as const satisfies Record<string, WindowRule>;

export type RateKind = keyof typeof RATE_RULES;

export interface CounterWindow {
  start: string;
  end: string;
}

/** The fixed window holding `now`; windows of a day or more are aligned to the park's midnight. */
export function windowAt(windowMs: number, now: Date): CounterWindow {
  const offset = windowMs >= DAY_MS ? BEIJING_OFFSET_MS : 0;
  const start = Math.floor((now.getTime() + offset) / windowMs) * windowMs - offset;
  return { start: new Date(start).toISOString(), end: new Date(start + windowMs).toISOString() };
}

/** Where the counters live: in the database, so that every server process on it counts together. */
export interface RateCounterStore {
  /** Adds one use unless `max` are counted in the window; answers whether it was added. */
  take(db: Db, kind: string, key: string, window: CounterWindow, max: number): Promise<boolean>;
  /** Removes the counters of windows that ended before `before`; answers how many. */
  prune(db: Db, before: Date): Promise<number>;
}

/** The `rate_counters` table: one conditional upsert per use, so parallel requests cannot overshoot. */
export const tableRateCounters: RateCounterStore = {
  async take(db, kind, key, window, max) {
    const row = await db
      .insertInto('rate_counters')
      .values({ kind, key, window_start: window.start, window_end: window.end, count: 1 })
      .onConflict((oc) =>
        oc
          .columns(['kind', 'key', 'window_start'])
          .doUpdateSet({ count: sql<number>`rate_counters.count + 1` })
          .where('rate_counters.count', '<', max),
      )
      .returning('count')
      .executeTakeFirst();
    return row !== undefined && row.count <= max;
  },
  async prune(db, before) {
    const res = await db.deleteFrom('rate_counters').where('window_end', '<', before.toISOString()).executeTakeFirst();
    return Number(res.numDeletedRows);
  },
};

/** Items an account keeps open at once: unpaid orders of each kind, room bookings not yet over, coming appointments. */
interface HeldRule {
  limit: LimitName;
  count(tx: Db, userId: number, now: Date): Promise<number>;
  message(max: number): string;
}

async function countOf(q: { executeTakeFirstOrThrow(): Promise<{ n: number | string | bigint }> }): Promise<number> {
  return Number((await q.executeTakeFirstOrThrow()).n);
}

function unpaidPrepaid(table: 'ticket_orders' | 'adjust_orders' | 'service_orders', unpaid: number): HeldRule['count'] {
  return (tx, userId, now) =>
    countOf(
      tx
        .selectFrom(table)
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('user_id', '=', userId)
        .where('status', '=', unpaid)
        .where('pay_deadline', '>', now.toISOString()),
    );
}

const unpaidMessage = (max: number): string => `您已有${max}笔待支付的订单，请先支付或取消后再下单`;

export const HELD_RULES = {
  shopOrders: {
    limit: 'unpaidOrders',
    count: (tx, userId, now) =>
      countOf(
        tx
          .selectFrom('shop_orders')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .where('user_id', '=', userId)
          .where('pay_status', '=', PAY_STATUS.UNPAID)
          .where('order_status', '=', ORDER_STATUS.OPEN)
          .where('pay_deadline', '>', now.toISOString()),
      ),
    message: unpaidMessage,
  },
  ticketOrders: { limit: 'unpaidOrders', count: unpaidPrepaid('ticket_orders', TICKET_ORDER_STATUS.UNPAID), message: unpaidMessage },
  conditioningOrders: { limit: 'unpaidOrders', count: unpaidPrepaid('adjust_orders', CONDITIONING_ORDER_STATUS.UNPAID), message: unpaidMessage },
  serviceOrders: { limit: 'unpaidOrders', count: unpaidPrepaid('service_orders', LOCAL_SERVICE_ORDER_STATUS.UNPAID), message: unpaidMessage },
  roomBookings: {
    limit: 'openRoomBookings',
    count: (tx, userId, now) =>
      countOf(
        tx
          .selectFrom('hotel_orders')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .where('user_id', '=', userId)
          .where('status', 'in', [...HOTEL_HOLDING_STATUSES])
          .where('leave_date', '>', parkToday(now)),
      ),
    message: (max) => `您已有${max}个未完成的酒店预约，请入住或取消后再预约`,
  },
  appointments: {
    limit: 'openAppointments',
    count: (tx, userId, now) =>
      countOf(
        tx
          .selectFrom('expert_appointments')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .where('user_id', '=', userId)
          .where('day', '>=', parkToday(now))
          .where('cancelled_at', 'is', null),
      ),
    message: (max) => `您已有${max}个待进行的专家预约，请到期后再预约`,
  },
} as const satisfies Record<string, HeldRule>;

export type HeldKind = keyof typeof HELD_RULES;

/** Parallel creates of one account count one after the other. */
const lockAccount = (tx: Db, userId: number): Promise<void> => lockRow(tx, 'users', userId);

/** Units of one shop variant an account holds in unpaid orders. */
async function heldUnits(tx: Db, userId: number, skuId: number, now: Date): Promise<number> {
  const row = await tx
    .selectFrom('shop_order_lines')
    .innerJoin('shop_orders', 'shop_orders.id', 'shop_order_lines.order_id')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('shop_order_lines.total_num'), sql<number>`0`).as('n'))
    .where('shop_orders.user_id', '=', userId)
    .where('shop_order_lines.sku_id', '=', skuId)
    .where('shop_orders.pay_status', '=', PAY_STATUS.UNPAID)
    .where('shop_orders.order_status', '=', ORDER_STATUS.OPEN)
    .where('shop_orders.pay_deadline', '>', now.toISOString())
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/**
 * What one client address or one account may take, in one place: counted uses per window (SMS
 * codes, logins, uploads), items held open at once, and the bytes of pictures kept. Every check runs
 * inside the caller's transaction, so a refusal anywhere in it changes nothing, counters included.
 */
export class Limits {
  constructor(
    readonly settings: LimitSettings = DEFAULT_LIMITS,
    private readonly counters: RateCounterStore = tableRateCounters,
  ) {}

  /** Counts one use of `kind` by `key`; refuses when its window is full. */
  async take(db: Db, kind: RateKind, key: string, now: Date): Promise<void> {
    const rule: WindowRule = RATE_RULES[kind];
    const taken = await this.counters.take(db, kind, key, windowAt(rule.windowMs, now), this.settings[rule.limit]);
    if (!taken) throw new Refusal(rule.message);
  }

  /**
   * Seconds an operator account's next sign-in waits after `failures` failed ones in a row: none for the
   * first few, then doubling up to the cap. A wait, not a lock: a stranger's tries cannot keep the owner
   * out for longer than the cap.
   */
  signInWaitSeconds(failures: number): number {
    const free = this.settings.staffLoginFreeFailures;
    return failures < free ? 0 : Math.min(2 ** (failures - free + 1), this.settings.staffLoginMaxWaitSeconds);
  }

  /** Refuses a new item of `kind` when the account holds as many as allowed. */
  async ensureRoomToHold(tx: Db, kind: HeldKind, userId: number, now: Date): Promise<void> {
    const rule: HeldRule = HELD_RULES[kind];
    await lockAccount(tx, userId);
    const max = this.settings[rule.limit];
    if ((await rule.count(tx, userId, now)) >= max) throw new Refusal(rule.message(max));
  }

  /** Creates an item of `kind` in one transaction with the count, so parallel creates cannot pass the bound together. */
  hold<R>(db: Db, kind: HeldKind, userId: number, now: Date, create: (tx: Db) => Promise<R>): Promise<R> {
    return db.transaction().execute(async (tx) => {
      await this.ensureRoomToHold(tx, kind, userId, now);
      return create(tx);
    });
  }

  /** Refuses to hold more than the allowed units of one variant in unpaid orders, these `units` included. */
  async ensureUnitsHoldable(tx: Db, userId: number, sku: { id: number; name: string }, units: number, now: Date): Promise<void> {
    await lockAccount(tx, userId);
    const max = this.settings.heldUnitsPerVariant;
    const held = await heldUnits(tx, userId, sku.id, now);
    if (held + units > max) {
      throw new Refusal(held > 0 ? `商品「${sku.name}」待付款订单中已有${held}件，每人最多保留${max}件，请先支付` : `商品「${sku.name}」一次最多购买${max}件`);
    }
  }

  /** Refuses a picture that would take the account's kept pictures past its quota. */
  async ensureUploadRoom(tx: Db, userId: number, bytes: number): Promise<void> {
    await lockAccount(tx, userId);
    const row = await tx
      .selectFrom('uploads')
      .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('size'), sql<number>`0`).as('n'))
      .where('user_id', '=', userId)
      .executeTakeFirstOrThrow();
    if (Number(row.n) + bytes > this.settings.uploadMbPerAccount * MB) throw new Refusal('图片空间已满，请稍后再试');
  }

  /** Drops counters of windows over for a day; the sweep calls it. */
  prune(db: Db, now: Date): Promise<number> {
    return this.counters.prune(db, new Date(now.getTime() - DAY_MS));
  }
}
