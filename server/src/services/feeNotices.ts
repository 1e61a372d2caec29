import { FEE_KIND } from '@heqi/contract';
import type { PersonalDataCleaner } from './accountDeletion';

// A management-fee bill is addressed to one resident; the office keeps its own books, so the bill goes with the account.
export const cleanFeeNotices: PersonalDataCleaner = async (trx, userId) => {
  await trx.deleteFrom('fee_notices').where('type', '=', FEE_KIND.MANAGEMENT).where('user_id', '=', userId).execute();
};
