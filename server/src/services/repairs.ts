import { p } from '../params';
import { RULE_WORDS } from '../refusalWords';
import type { PersonalDataCleaner } from './accountDeletion';
import { BOOKING_WINDOW_DAYS, bookingDay, bookingDayMessages } from './parkTime';
import { pictureIds } from './images';
import { Refusal } from './refusal';
import { deleteUserRepairs, type CheckedRepair } from '../repo/repairs';

/** Pictures a report may carry. */
export const MAX_REPAIR_PICTURES = 6;
export const MAX_ROOM_CHARS = 50;
export const MAX_NAME_CHARS = 30;
export const MAX_DESC_CHARS = 500;

/** What the date pickers send before a date is chosen. */
const NOT_CHOSEN = '请选择';

/** The form as sent: the app sends every field, empty when not filled in. */
export interface RepairForm {
  room?: string;
  desc?: string;
  name?: string;
  phone?: string;
  images: readonly string[];
  reserve_time?: string;
  expect_completion_time?: string;
}

export type { CheckedRepair };

/** Characters as the user sees them, so a name of rare characters is not cut short. */
const chars = (s: string): number => [...s].length;
const mobile = p.mobile();

const refuse = (msg: string): never => {
  throw new Refusal(msg);
};

function filled(value: string | undefined, placeholder: string, limit?: { label: string; maxChars: number }): string {
  const text = (value ?? '').trim();
  if (text === '') refuse(placeholder);
  if (limit && chars(text) > limit.maxChars) refuse(RULE_WORDS.tooLong(limit.label, limit.maxChars));
  return text;
}


function chosenDay(value: string | undefined, label: string, now: Date): string {
  const text = (value ?? '').trim();
  if (text === '' || text === NOT_CHOSEN) refuse(`请选择${label}`);
  const day = bookingDay(text, now, BOOKING_WINDOW_DAYS.repair, bookingDayMessages(label));
  return 'error' in day ? refuse(day.error) : day.day;
}

/** The report to store; throws the first refusal in the order the form shows its fields. */
export function checkRepairForm(form: RepairForm, now: Date): CheckedRepair {
  const room = filled(form.room, '请输入房间号', { label: '房间号', maxChars: MAX_ROOM_CHARS });
  const desc = filled(form.desc, '请输入问题描述', { label: '问题描述', maxChars: MAX_DESC_CHARS });
  const ids = pictureIds(form.images, MAX_REPAIR_PICTURES);
  const name = filled(form.name, '请输入联系人', { label: '联系人', maxChars: MAX_NAME_CHARS });
  const phone = filled(form.phone, '请输入联系人电话');
  if (!mobile.safeParse(phone).success) refuse(RULE_WORDS.mobile());
  const reserveDay = chosenDay(form.reserve_time, '预约时间', now);
  const expectDay = chosenDay(form.expect_completion_time, '期望完成时间', now);
  if (expectDay < reserveDay) refuse('期望完成时间不能早于预约时间');
  return { room, desc, name, phone, reserveDay, expectDay, uploadIds: ids };
}

// A report holds the name and phone typed, so it goes with the account.
export const cleanRepairReports: PersonalDataCleaner = (trx, userId) => deleteUserRepairs(trx, userId);
