/*
 * Checks the region lookup against real division names, and that server and app resolve the same
 * copy of the table, since two copies could list different districts.
 */
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { REPO_ROOT } from '../settings';
import { isKnownRegion } from './regions';

describe('isKnownRegion', () => {
  it('reads the very division table the app\'s region picker shows', () => {
    const resolveFrom = (workspace: string) => createRequire(`${REPO_ROOT}/${workspace}/package.json`).resolve('@vant/area-data');
    expect(resolveFrom('server')).toBe(resolveFrom('app'));
  });

  // A district counts only under its own city and province: 西湖区 passes with 杭州市 and fails with
  // 宁波市.
  it.each([
    [['河北省', '秦皇岛市', '北戴河区'], true],
    [['北京市', '北京市', '东城区'], true],
    [['浙江省', '杭州市', '西湖区'], true],
    [['浙江省', '宁波市', '西湖区'], false],
    [['江苏省', '杭州市', '西湖区'], false],
    [['浙江省', '杭州市', '西湖'], false],
    [['constructor', 'toString', '__proto__'], false],
  ])('%j is %s', ([province = '', city = '', district = ''], known) => {
    expect(isKnownRegion(province, city, district)).toBe(known);
  });
});
