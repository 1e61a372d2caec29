/*
 * Serves two paged fee lists through one route: `type` picks either the notices, asked for without
 * a user, or the bills of the logged-in user.
 */
import { FEE_KIND, type FeeNoticeListAnswer } from '@heqi/contract';
import { p } from '../params';
import { feeNoticePage } from '../repo/feeNotices';
import { ApiError, defineRoute } from '../routing';

/** Rows per page of both fee lists. */
export const FEE_NOTICES_PER_PAGE = 10;

/**
 * Kept as text because the parameter is read as text; a spelling such as '1.0' then matches
 * neither.
 */
const NOTICES = String(FEE_KIND.NOTICE);
const BILLS = String(FEE_KIND.MANAGEMENT);

/** Fee notices and management-fee bills ("property.Property_notity/paynotitylist"). */
export const feeNoticeRoutes = [
  defineRoute({
    route: 'property.Property_notity/paynotitylist',
    methods: ['GET'],
    auth: 'user',
    params: p.object({ type: p.optional(p.text()), page: p.page() }),
    handler: async ({ db, user, params }) => {
      if (params.type !== NOTICES && params.type !== BILLS) throw new ApiError('费用类型无效');
      const paging = { page: params.page, perPage: FEE_NOTICES_PER_PAGE };
      // The owner comes from the login, so no parameter can ask for another user's bills.
      const data = await feeNoticePage(db, params.type === NOTICES ? 'notices' : { billsOf: user.id }, paging);
      return { data: data satisfies FeeNoticeListAnswer };
    },
  }),
];
