import { refundRoutes } from '../routes/refunds';
import type { PersonalDataCleaner } from '../services/accountDeletion';
import { defineArea } from './area';

// The requests stay for the books, like the orders; the pictures of a deleted account go with its uploads.
const cleanRefundPictures: PersonalDataCleaner = async (trx, userId) => {
  await trx.deleteFrom('refund_images').where('refund_id', 'in', trx.selectFrom('refunds').select('id').where('user_id', '=', userId)).execute();
};

/** Refund and after-sales requests of every paid order kind; each kind's settlement says what a finished refund gives back. */
export const refundsArea = defineArea({
  name: 'refunds',
  routes: refundRoutes,
  cleaners: [cleanRefundPictures],
});
