/*
 * Runs prepared queries on a blank test database, checking that arguments land in their places on
 * repeated calls and that using one argument twice is turned down.
 */
import { sql } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { openTestDatabase, type TestDatabase } from '../../test/database';
import { prepared } from './prepared';

// Constants of the query stay in place between the arguments; only the arguments change per call.
const numbers = prepared((db, low: number, word: string, high: number) =>
  db
    .selectNoFrom((eb) => [eb.val(low).as('low'), eb.val('fixed').as('fixed'), eb.val(word).as('word')])
    .where(sql<boolean>`${high} >= 2`),
);

describe('prepared queries', () => {
  let t: TestDatabase | undefined;
  afterEach(async () => {
    await t?.drop();
    t = undefined;
  });

  it('fills in the arguments of each call, compiled once', async () => {
    t = await openTestDatabase('blank');
    const db = t.db;
    const cases: [number, string, number, { low: number; fixed: string; word: string }[]][] = [
      [1, 'a', 2, [{ low: 1, fixed: 'fixed', word: 'a' }]],
      [5, 'b', 9, [{ low: 5, fixed: 'fixed', word: 'b' }]],
      [3, 'c', 1, []],
    ];
    // The third case fails 1 >= 2 and so gives no row. Number is applied to low because an untyped
    // parameter can come back as text.
    for (const [low, word, high, rows] of cases) expect((await numbers(db, low, word, high)).rows.map((r) => ({ ...r, low: Number(r.low) }))).toEqual(rows);
  });

  it('refuses a query that does not use each argument once as a value', async () => {
    t = await openTestDatabase('blank');
    // One argument fills two slots, 2 against 1, so the call throws before any SQL runs; the async
    // wrapper turns that synchronous throw into a rejection.
    const twice = prepared((db, n: number) => db.selectNoFrom((eb) => [eb.val(n).as('a'), eb.val(n).as('b')]));
    await expect(async () => twice(t!.db, 1)).rejects.toThrow(/each of its 1 arguments once/);
  });
});
