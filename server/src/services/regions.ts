import { areaList } from '@vant/area-data';

/**
 * Every "province,city,district" the app's region picker can write: it offers the GB/T 2260
 * divisions of `@vant/area-data`, and the server reads the same package.
 */
const KNOWN = new Set(
  Object.entries(areaList.county_list).map(([code, district]) => {
    const city = areaList.city_list[`${code.slice(0, 4)}00`];
    const province = areaList.province_list[`${code.slice(0, 2)}0000`];
    return `${province},${city},${district}`;
  }),
);

/** True when the three names are a district of the division table, under its own city and province. */
export function isKnownRegion(province: string, city: string, district: string): boolean {
  return KNOWN.has(`${province},${city},${district}`);
}
