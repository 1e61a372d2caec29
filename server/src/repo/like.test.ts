/*
 * Checks `contains` against the app's database, with stored names that a wildcard would wrongly
 * match.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addCategory } from '../../test/shop-fixtures';
import { makeApp, type TestApp } from '../../test/helpers';
import { contains } from './like';

let t: TestApp;
beforeEach(async () => {
  t = await makeApp();
  // 'axb' is the near miss for `a_b`: it would match if `_` stood for any character.
  for (const name of ['满100%返', '满100元返', 'a_b', 'axb', 'a\\b']) await addCategory(t.db, { name });
});
afterEach(() => t.close());

describe('a typed keyword is searched literally', () => {
  it.each([
    ['100%', ['满100%返']],
    ['%', ['满100%返']],
    ['a_b', ['a_b']],
    ['_', ['a_b']],
    ['a\\b', ['a\\b']],
    ['100', ['满100%返', '满100元返']],
  ])('%s', async (keyword, names) => {
    // Limits the result to the five names added above, so other categories cannot change it.
    const found = await t.db.selectFrom('categories').select('name').where(contains('name', keyword)).where('name', 'in', ['满100%返', '满100元返', 'a_b', 'axb', 'a\\b']).orderBy('name').execute();
    expect(found.map((r) => r.name).sort()).toEqual([...names].sort());
  });
});
