import { FEE_KIND } from '@heqi/contract';
import { registerPersonalDataCleaner } from './accountDeletion';

// A management-fee bill is addressed to one resident; the office keeps its own books, so the bill goes with the account.
registerPersonalDataCleaner(async (trx, userId) => {
  await trx.deleteFrom('fee_notices').where('type', '=', FEE_KIND.MANAGEMENT).where('user_id', '=', userId).execute();
});
