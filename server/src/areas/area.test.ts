/*
 * Checks the composed area list as data, flattening routes, settlements and sweeps without a
 * server and comparing the routes with the contract's map. The last two tests build real apps from
 * chosen areas, to show that a clash stops the build and an omitted area's routes are unknown.
 */
import { routeMap, type HttpMethod } from '@heqi/contract';
import { afterEach, describe, expect, it } from 'vitest';
import { makeApp, type TestApp } from '../../test/helpers';
import { ALL_AREAS } from '../app';
import { areaRoutes, areaSettlements, areaSweeps } from './area';
import { scenicArea } from './scenic';

describe('the composed route table against the contract', () => {
  const routes = areaRoutes(ALL_AREAS);

  it('answers every route of the map by the method the app sends it with', () => {
    const answered = new Map(routes.map((r) => [r.route, r.methods]));
    // A route with a preview gives two pairs, one per method, and both must be answered.
    const sent = Object.entries(routeMap).flatMap(([name, def]): [string, HttpMethod][] => ('preview' in def ? [[name, def.method], [name, def.preview.method]] : [[name, def.method]]));
    const missing = sent.filter(([name, method]) => !(answered.get(name) ?? []).includes(method)).map(([name, method]) => `${method} ${name}`);
    expect(missing).toEqual([]);
  });

  it('answers no route twice and none outside the map', () => {
    const names = routes.map((r) => r.route);
    // indexOf finds the first position, so a name at 2 and 5 is reported for 5.
    expect(names.filter((n, i) => names.indexOf(n) !== i)).toEqual([]);
    expect(names.filter((n) => !(n in routeMap))).toEqual([]);
  });
});

describe('the areas', () => {
  it('settle each order kind once and sweep every prepaid kind and the shop', () => {
    expect(areaSettlements(ALL_AREAS).map((s) => s.kind).sort()).toEqual(['adjust', 'service', 'shop', 'ticket']);
    // Unlike the kinds above, sweeps are compared unsorted, so reordering the areas can fail this.
    expect(areaSweeps(ALL_AREAS).map((s) => s.name)).toEqual(['shopExpired', 'shopReceived', 'tickets', 'conditioning', 'services']);
  });

  let t: TestApp | undefined;
  afterEach(() => t?.close());

  it('refuses to build an app whose areas settle one kind twice', async () => {
    // The copy has no routes, so repeated route names cannot cause the rejection.
    await expect(makeApp({ areas: [scenicArea, { ...scenicArea, name: 'again', routes: [] }] })).rejects.toThrow('settlement of "ticket" orders is registered twice');
  });

  it('serves only the areas it is built with', async () => {
    t = await makeApp({ areas: [scenicArea] });
    expect((await t.call('index.Sceni/category', {}, { method: 'GET' })).body.code).toBe(1);
    expect((await t.call('index.hotel/list', { type: '1' }, { method: 'GET' })).body).toMatchObject({ code: 0, msg: '接口不存在：index.hotel/list' });
  });
});
