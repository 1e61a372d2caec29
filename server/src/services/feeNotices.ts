import { deleteUserBills } from '../repo/feeNotices';
import type { PersonalDataCleaner } from './accountDeletion';

// A management-fee bill is addressed to one resident; the office keeps its own books, so the bill goes with the account.
export const cleanFeeNotices: PersonalDataCleaner = (trx, userId) => deleteUserBills(trx, userId);
