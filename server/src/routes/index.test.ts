/*
 * Compares the server's route table with the contract's map in both directions, so that a missing,
 * repeated or unknown route fails here by name.
 */
import { routeMap, type HttpMethod } from '@heqi/contract';
import { describe, expect, it } from 'vitest';
import { allRoutes } from './index';

describe('the route table against the contract', () => {
  it('answers every route of the map by the method the app sends it with', () => {
    const answered = new Map(allRoutes.map((r) => [r.route, r.methods]));
    // A route with a preview yields two pairs, its own method and the preview's, and both must be
    // answered.
    const sent = Object.entries(routeMap).flatMap(([name, def]): [string, HttpMethod][] => ('preview' in def ? [[name, def.method], [name, def.preview.method]] : [[name, def.method]]));
    const missing = sent.filter(([name, method]) => !(answered.get(name) ?? []).includes(method)).map(([name, method]) => `${method} ${name}`);
    expect(missing).toEqual([]);
  });

  it('answers no route twice and none outside the map', () => {
    const names = allRoutes.map((r) => r.route);
    expect(names.filter((n, i) => names.indexOf(n) !== i)).toEqual([]);
    expect(names.filter((n) => !(n in routeMap))).toEqual([]);
  });
});
