import { FEE_KIND } from '@heqi/contract';
import { yuanToCents } from '../../money';
import type { Db } from '../index';

const DAY = 86_400_000;
const HOUR = 3_600_000;

interface NoticeSeed {
  typeText: string;
  /** Yuan, two decimals. */
  price: string;
  daysAgo: number;
}

/** The office's notices of the last months, the newest first; bills are issued per resident by the operator. */
const notices: NoticeSeed[] = [
  { typeText: '水费', price: '42.60', daysAgo: 2 },
  { typeText: '电费', price: '186.35', daysAgo: 3 },
  { typeText: '燃气费', price: '68.40', daysAgo: 5 },
  { typeText: '物业管理费', price: '358.00', daysAgo: 9 },
  { typeText: '垃圾清运费', price: '30.00', daysAgo: 16 },
  { typeText: '水费', price: '39.80', daysAgo: 32 },
  { typeText: '电费', price: '152.70', daysAgo: 33 },
  { typeText: '燃气费', price: '55.20', daysAgo: 35 },
  { typeText: '停车费', price: '450.00', daysAgo: 45 },
  { typeText: '水费', price: '45.10', daysAgo: 62 },
  { typeText: '电费', price: '138.90', daysAgo: 63 },
  { typeText: '燃气费', price: '41.60', daysAgo: 65 },
  { typeText: '物业管理费', price: '358.00', daysAgo: 99 },
  { typeText: '垃圾清运费', price: '30.00', daysAgo: 106 },
];

/** Demo fee notices of the property office over the past months, inserted oldest first. */
export async function seedFees(db: Db, now: Date): Promise<void> {
  const rows = [...notices].reverse().map((n) => ({
    type: FEE_KIND.NOTICE,
    user_id: null,
    type_text: n.typeText,
    price_cents: yuanToCents(n.price),
    created_at: new Date(now.getTime() - n.daysAgo * DAY - 2 * HOUR).toISOString(),
  }));
  await db.insertInto('fee_notices').values(rows).execute();
}
