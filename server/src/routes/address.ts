/*
 * Serves a user's address book: listing, reading, adding, editing, choosing the default and
 * deleting. Add and edit share one form reader, which trims and checks the fields before the
 * database is touched. Queries are given the id of the logged-in user along with the address id,
 * and a miss becomes one common refusal. Steps that count or change several rows run in a
 * transaction.
 */
import type { AddressDetailAnswer, AddressListsAnswer } from '@heqi/contract';
import {
  ADDRESS_LIMIT,
  addressRecord,
  countAddresses,
  deleteAddress,
  findAddress,
  insertAddress,
  listAddresses,
  setDefaultAddress,
  updateAddress,
  type AddressFields,
} from '../repo/addresses';
import { hasHostileCharacters, MOBILE, p } from '../params';
import { RULE_WORDS } from '../refusalWords';
import { isKnownRegion } from '../services/regions';
import { ApiError, defineRoute } from '../routing';

const NAME_MAX = 20;
const DETAIL_MAX = 100;

/**
 * Used both for an id that does not exist and for an address of another user, so the answer does
 * not tell the two apart.
 */
const notFound = (): ApiError => new ApiError('收货地址不存在');

/** Trimmed text of 1 to `max` characters without control characters or direction marks, or a refusal naming the field. */
function words(value: string, what: string, max: number): string {
  const text = value.trim();
  if (text === '') throw new ApiError(RULE_WORDS.missing(what));
  // Spreading counts code points, not UTF-16 units: a rare character stored as a surrogate pair
  // counts as 1 here, while `length` would give 2.
  if ([...text].length > max) throw new ApiError(RULE_WORDS.tooLong(what, max));
  if (hasHostileCharacters(text)) throw new ApiError(RULE_WORDS.badCharacters(what));
  return text;
}

/**
 * The fields of an address form. `region` is "province,city,district" as the app's region picker
 * writes it, and must be a district of the picker's own division table.
 */
export function readAddressFields(params: { name: string; phone: string; region: string; detail: string }): AddressFields {
  // The checks run in form order and the first failure throws, so a form with several mistakes is
  // answered with the message for the topmost one.
  const name = words(params.name, '收货人', NAME_MAX);
  const phone = params.phone.trim();
  if (!MOBILE.test(phone)) throw new ApiError(RULE_WORDS.mobile());
  const divisions = params.region.split(',').map((d) => d.trim());
  // The empty defaults keep the three names strings when parts are missing. A fourth part would be
  // dropped silently here, which is why the length is checked as well: "a,b,c,d" gives 4 parts and
  // is refused.
  const [province = '', city = '', district = ''] = divisions;
  if (divisions.length !== 3 || !isKnownRegion(province, city, district)) throw new ApiError(RULE_WORDS.region());
  const detail = words(params.detail, '详细地址', DETAIL_MAX);
  return { name, phone, province, city, district, detail };
}

// Checked and worded by readAddressFields; the builders only bound the sizes.
const formParams = {
  name: p.text({ min: 0, max: 200, what: '收货人' }),
  phone: p.text({ min: 0, max: 50, what: '手机号' }),
  region: p.text({ min: 0, max: 200, what: '所在地区' }),
  detail: p.text({ min: 0, max: 1000, what: '详细地址' }),
};
const addressId = { address_id: p.int({ min: 1 }) };

export const addressRoutes = [
  defineRoute({
    route: 'address/lists',
    auth: 'user',
    params: p.object({}),
    handler: async ({ db, user }) => {
      const rows = await listAddresses(db, user.id);
      // An empty book has no flagged row, so default_id falls back to null.
      const data: AddressListsAnswer = { list: rows.map(addressRecord), default_id: rows.find((a) => a.is_default === 1)?.id ?? null };
      return { data };
    },
  }),

  defineRoute({
    route: 'address/detail',
    auth: 'user',
    params: p.object(addressId),
    handler: async ({ db, user, params }) => {
      const row = await findAddress(db, user.id, params.address_id);
      if (!row) throw notFound();
      const data: AddressDetailAnswer = { detail: addressRecord(row), region: [row.province, row.city, row.district] };
      return { data };
    },
  }),

  defineRoute({
    route: 'address/add',
    methods: ['POST'],
    auth: 'user',
    params: p.object(formParams),
    handler: async ({ db, user, now, params }) => {
      const fields = readAddressFields(params);
      const address_id = await db.transaction().execute(async (trx) => {
        // Counting in the same transaction as the insert keeps the two together; throwing here
        // rolls it back. With ADDRESS_LIMIT addresses stored the next one is refused, so the limit
        // itself can be reached.
        if ((await countAddresses(trx, user.id)) >= ADDRESS_LIMIT) throw new ApiError(`最多保存${ADDRESS_LIMIT}个收货地址`);
        return insertAddress(trx, user.id, fields, now);
      });
      return { msg: '添加成功', data: { address_id } };
    },
  }),

  defineRoute({
    route: 'address/edit',
    methods: ['POST'],
    auth: 'user',
    params: p.object({ ...formParams, ...addressId }),
    handler: async ({ db, user, now, params }) => {
      // Comes before the update, so a bad form is answered with its own message even when the
      // address does not exist.
      const fields = readAddressFields(params);
      if (!(await updateAddress(db, user.id, params.address_id, fields, now))) throw notFound();
      return { msg: '保存成功' };
    },
  }),

  defineRoute({
    route: 'address/setDefault',
    methods: ['POST'],
    auth: 'user',
    params: p.object(addressId),
    handler: async ({ db, user, params }) => {
      // Moving the default touches the old row and the new one, so both changes have to land
      // together.
      const done = await db.transaction().execute((trx) => setDefaultAddress(trx, user.id, params.address_id));
      if (!done) throw notFound();
      return { msg: '设置成功' };
    },
  }),

  defineRoute({
    route: 'address/delete',
    methods: ['POST'],
    auth: 'user',
    params: p.object(addressId),
    handler: async ({ db, user, params }) => {
      // Deleting the default also promotes another address, and the transaction keeps the book
      // from being left without one in between.
      const done = await db.transaction().execute((trx) => deleteAddress(trx, user.id, params.address_id));
      if (!done) throw notFound();
      return { msg: '删除成功' };
    },
  }),
];
