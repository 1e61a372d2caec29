import { routeMap, type HttpMethod } from '@heqi/contract';
import { describe, expect, it } from 'vitest';
import { allRoutes } from './index';

describe('the route table against the contract', () => {
  it('answers every route of the map by the method the app sends it with', () => {
    const answered = new Map(allRoutes.map((r) => [r.route, r.methods]));
    const missing = Object.entries(routeMap)
      .filter(([name, def]) => !(answered.get(name) ?? []).includes(def.method as HttpMethod))
      .map(([name, def]) => `${def.method} ${name}`);
    expect(missing).toEqual([]);
  });

  it('answers no route twice and none outside the map', () => {
    const names = allRoutes.map((r) => r.route);
    expect(names.filter((n, i) => names.indexOf(n) !== i)).toEqual([]);
    expect(names.filter((n) => !(n in routeMap))).toEqual([]);
  });
});
