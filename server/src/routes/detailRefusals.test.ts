/*
 * Puts the detail routes of six kinds of record through the same refusals: an unknown id, a record
 * taken off show, and a missing or malformed id. The kinds table supplies what differs, such as
 * method, parameter name, hidden status and messages. All cases share one app, so the test that
 * hides a record must restore it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RouteName } from '@heqi/contract';
import { makeApp, type TestApp } from '../../test/helpers';

let t: TestApp;
beforeAll(async () => {
  t = await makeApp();
});
afterAll(() => t.close());

/**
 * These tables share the id and status columns, which lets one query hide and restore a record in
 * whichever table is under test.
 */
type Table = 'goods' | 'hotels' | 'scenic_spots' | 'property_services' | 'business_projects' | 'houses';

/** Each detail route, the parameter naming its record, and how the park takes a record off show. */
const kinds: { route: RouteName; method: 'GET' | 'POST'; param: string; table: Table; hidden: number; gone: string; off: string }[] = [
  { route: 'goods/detail', method: 'POST', param: 'goods_id', table: 'goods', hidden: 20, gone: '商品不存在', off: '该商品已下架' },
  { route: 'index.Hotel/detail', method: 'POST', param: 'id', table: 'hotels', hidden: 0, gone: '该酒店不存在或已下架', off: '该酒店不存在或已下架' },
  { route: 'index.Sceni/detail', method: 'GET', param: 'id', table: 'scenic_spots', hidden: 0, gone: '该景点不存在或已下架', off: '该景点不存在或已下架' },
  { route: 'property.property_service/detail', method: 'GET', param: 'id', table: 'property_services', hidden: 0, gone: '该服务不存在或已下架', off: '该服务不存在或已下架' },
  { route: 'business.Business/detail', method: 'GET', param: 'id', table: 'business_projects', hidden: 0, gone: '该项目不存在或已下架', off: '该项目不存在或已下架' },
  { route: 'property.property_houses/detail', method: 'GET', param: 'id', table: 'houses', hidden: 0, gone: '该房源不存在或已下架', off: '该房源不存在或已下架' },
];

/**
 * An undefined id leaves the parameter out altogether, while an empty string is still sent, so the
 * two cases differ.
 */
const ask = (k: (typeof kinds)[number], id?: string) => t.call(k.route, id === undefined ? {} : { [k.param]: id }, { method: k.method });

describe.each(kinds)('$route refuses a record it cannot show with a reason in words', (k) => {
  it('an unknown id', async () => {
    const { body } = await ask(k, '999999');
    expect(body).toMatchObject({ code: 0, msg: k.gone });
  });

  it('a record taken off show, and shows it again once it is back', async () => {
    // Remembers the status it found, since the value for "shown" need not be the same in each
    // table. The record must be on show at the start, or the last check fails.
    const row = await t.db.selectFrom(k.table).select(['id', 'status']).orderBy('id').executeTakeFirstOrThrow();
    await t.db.updateTable(k.table).set({ status: k.hidden }).where('id', '=', row.id).execute();
    try {
      expect((await ask(k, String(row.id))).body).toMatchObject({ code: 0, msg: k.off });
    } finally {
      // Runs even when the assertion fails, so a hidden record does not spill over into later
      // tests.
      await t.db.updateTable(k.table).set({ status: row.status }).where('id', '=', row.id).execute();
    }
    expect((await ask(k, String(row.id))).body.code).toBe(1);
  });

  it.each([[undefined], [''], ['abc'], ['0']])('a missing or malformed id (%s)', async (id) => {
    const { body } = await ask(k, id);
    expect(body.code).toBe(0);
    // Wants a Chinese character with no Latin letter before it, in either case, so a raw message
    // that starts with a parameter name or an English error fails. The exact wording is left open.
    expect(body.msg).toMatch(/^[^a-z]*[\u4e00-\u9fff]/i);
  });
});
