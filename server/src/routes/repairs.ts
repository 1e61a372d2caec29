/*
 * Serves a logged-in resident's repair reports: a paged list, one report in detail, and adding a
 * report. The handlers take the user from the login and pass its id to every repo call, so a
 * report or picture of someone else is treated as not found. Form rules live in checkRepairForm,
 * and texts are left optional here so that it can answer with its own messages.
 */
import type { RepairAddAnswer, RepairReport, RepairReportListAnswer } from '@heqi/contract';
import { p } from '../params';
import { findUserRepair, insertRepair, ownUploadIds, repairPage } from '../repo/repairs';
import { ApiError, defineRoute } from '../routing';
import { checkRepairForm } from '../services/repairs';

/** Reports per page of the user's list. */
export const REPAIRS_PER_PAGE = 10;

/**
 * Without a label no options are passed at all, so "multiline" counts only together with "what".
 */
const field = (what?: string, multiline = false) => p.optional(p.text(what === undefined ? {} : { what, multiline }));
/**
 * Ids are read as short texts, so "abc" gets as far as the picture check and its message.
 */
const pictureIds = p.list(p.text({ min: 0, max: 20 }));

const addParams = p.object({
  room: field('房间号'),
  desc: field('问题描述', true),
  name: field('联系人'),
  phone: field('联系人电话'),
  // Repeated names, as the app encodes a list: "images=3&images=4".
  images: pictureIds,
  reserve_time: field(),
  expect_completion_time: field(),
});

/** Repair reports of residents ("property.property_repair/*"). */
export const repairRoutes = [
  defineRoute({
    route: 'property.property_repair/list',
    methods: ['GET'],
    auth: 'user',
    params: p.object({ page: p.page() }),
    handler: async ({ db, user, params }) => {
      const data = await repairPage(db, user.id, { page: params.page, perPage: REPAIRS_PER_PAGE });
      return { data: data satisfies RepairReportListAnswer };
    },
  }),

  defineRoute({
    route: 'property.property_repair/detail',
    methods: ['GET'],
    auth: 'user',
    params: p.object({ id: p.int({ min: 1 }) }),
    handler: async ({ db, user, url, params }) => {
      const report = await findUserRepair(db, user.id, params.id, url);
      if (!report) throw new ApiError('报修记录不存在');
      return { data: report satisfies RepairReport };
    },
  }),

  defineRoute({
    route: 'property.property_repair/add',
    auth: 'user',
    params: addParams,
    // The order matters: the form and every picture's owner are checked before insertRepair
    // writes.
    handler: async ({ db, user, now, params }) => {
      const form = checkRepairForm(params, now);
      const own = await ownUploadIds(db, user.id, form.uploadIds);
      if (form.uploadIds.some((id) => !own.has(id))) throw new ApiError('图片不存在，请重新上传');
      const id = await insertRepair(db, { ...form, userId: user.id, now });
      return { msg: '提交成功', data: { id } satisfies RepairAddAnswer };
    },
  }),
];
