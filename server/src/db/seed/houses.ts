/*
 * Builds the demo rows of the `houses` table from a hand-written list and inserts them. Each entry
 * holds its amounts in readable units; demoHouses turns them into the integer units of the
 * columns, adds the texts that all houses share, and dates the rows by their place in the list.
 * The same `now` gives the same dates, since the clock is passed in rather than read. seedHouses
 * does not look for rows already there; seedDemo's record in `app_meta` keeps it to one run per
 * database.
 */
import type { Insertable } from 'kysely';
import type { HousesTable } from '../schema';
import type { Db } from '../index';
import { bullets, parkPoint, pictured } from './build';

interface HouseSeed {
  title: string;
  /**
   * Stored as a JSON array; the first one is also the picture handed to `pictured` for the
   * description.
   */
  images: string[];
  /** Monthly rent in yuan, when for rent. */
  rent?: number;
  /** Sale price in ten thousand yuan, two decimals ("120.50"), when for sale. */
  sale?: string;
  /** Square metres, two decimals. */
  area: string;
  layout: string;
  /** Building and unit, after "禾栖云谷". */
  place: string;
  /** Offsets from the community's centre, in millionths of a degree. */
  offset: [number, number];
  points: string[];
  lead: string;
}

const PHONE = '0335-7890166';

const ESTATE =
  '<p>禾栖云谷社区依山而建，共有洋房、叠墅与独栋院落三类住宅，绿化率超过45%，人车分流，物业服务中心二十四小时值守。</p><p>社区内设邻里中心、儿童游乐场、老年活动室和健身步道，住户可凭门禁卡进出园区各景点。</p>';
const NEARBY =
  '<ul><li>社区卫生服务站：步行5分钟</li><li>谷口农贸市场与生鲜超市：步行8分钟</li><li>禾栖小学、幼儿园：步行10分钟</li><li>园区游客中心、温泉康养馆：车程5分钟</li></ul>';
const TRAFFIC =
  '<p>社区门口有园区观光巴士站，往返游客中心与镇区，每30分钟一班；自驾经乡道约15分钟到达高速入口，约40分钟到达市区高铁站。</p>';

/**
 * The order matters: index 0 gets `now` as its creation time and each later entry one day less, so
 * moving an entry changes its date. An entry without `rent` or `sale` gets null in that price
 * column.
 */
const houses: HouseSeed[] = [
  { title: '谷畔洋房 南北通透三居 拎包入住', images: ['/demo/homestay-1.svg', '/demo/room-1.svg', '/demo/room-2.svg'], rent: 2800, sale: '128.00', area: '118.50', layout: '3室2厅2卫', place: '谷畔苑3栋2单元601', offset: [1200, -800], lead: '谷畔苑洋房六楼，南北通透，客厅与主卧朝南，远眺梯田与茶山。', points: ['南北通透，采光充足', '精装修，家具家电齐全', '可租可售，价格可谈'] },
  { title: '茶山景观两居 精装朝南', images: ['/demo/homestay-2.svg', '/demo/room-3.svg'], rent: 1800, area: '86.20', layout: '2室1厅1卫', place: '茶语轩5栋1单元302', offset: [-600, 1500], lead: '茶语轩三楼两居室，阳台正对茶山，清晨可见云雾。', points: ['茶山景观阳台', '押一付三，可月付', '近观光巴士站'] },
  { title: '湖景叠墅 带私家花园', images: ['/demo/scene-lake.svg', '/demo/homestay-3.svg', '/demo/room-4.svg'], sale: '265.00', area: '186.00', layout: '4室2厅3卫', place: '映湖苑11号', offset: [2500, 900], lead: '映湖苑叠墅下叠，带约60平方米私家花园和地下室，临湖而居。', points: ['私家花园与地下室', '一线湖景', '满五唯一，税费少'] },
  { title: '田园小院 独门独户', images: ['/demo/scene-village.svg', '/demo/homestay-4.svg'], rent: 3500, sale: '180.50', area: '152.30', layout: '4室1厅2卫', place: '稻香里8号院', offset: [-1800, -1200], lead: '稻香里独栋院落，前院可种菜养花，后院紧邻稻田。', points: ['独门独院', '可做民宿经营', '产权清晰，可租可售'] },
  { title: '温馨一居 近邻里中心', images: ['/demo/room-5.svg'], rent: 1200, area: '52.80', layout: '1室1厅1卫', place: '邻里中心公寓2栋1208', offset: [300, 200], lead: '邻里中心公寓十二楼一居室，楼下即超市和卫生服务站。', points: ['生活配套齐全', '适合单身或情侣', '物业费已含在租金内'] },
  { title: '果园旁三居 满二出售', images: ['/demo/scene-orchard.svg', '/demo/room-6.svg'], sale: '98.80', area: '105.60', layout: '3室2厅1卫', place: '果香苑2栋3单元401', offset: [-900, 2200], lead: '果香苑四楼三居室，窗外是猕猴桃果园，秋季可采摘。', points: ['满二年，税费低', '毛坯交付，可按需装修', '带地下车位'] },
  { title: '山景复式 挑高客厅', images: ['/demo/hotel-2.svg', '/demo/room-2.svg', '/demo/scene-forest.svg'], rent: 4200, sale: '210.00', area: '168.90', layout: '4室2厅2卫', place: '云栖阁1栋顶层', offset: [1900, -2100], lead: '云栖阁顶层复式，客厅挑高五米，露台可观日出。', points: ['顶层复式带露台', '挑高客厅', '可租可售'] },
  { title: '花海边两居 适合康养', images: ['/demo/scene-flowers.svg', '/demo/homestay-5.svg'], rent: 2000, area: '78.40', layout: '2室2厅1卫', place: '花溪苑6栋1单元102', offset: [-2300, 600], lead: '花溪苑一楼两居室，无障碍出入，步行即到温泉康养馆。', points: ['一楼带小院', '适合长者康养', '可短租半年'] },
  { title: '林间独栋 整院出售', images: ['/demo/homestay-6.svg', '/demo/scene-forest.svg', '/demo/room-3.svg'], sale: '320.00', area: '236.00', layout: '5室3厅4卫', place: '松林里3号', offset: [3100, 1800], lead: '松林里独栋别墅，三层带电梯，四周松林环绕，私密安静。', points: ['独栋带电梯', '前后双院', '可整体交付民宿运营'] },
  { title: '稻田景观三居 可月付', images: ['/demo/scene-fields.svg', '/demo/room-1.svg'], rent: 2500, sale: '115.00', area: '112.00', layout: '3室1厅2卫', place: '稻香里12栋2单元502', offset: [-1500, -2400], lead: '稻香里五楼三居室，客厅与两间卧室正对稻田，四季景色分明。', points: ['稻田景观', '租售均可', '近禾栖小学'] },
];

/**
 * Rounding is needed because a decimal times 100 can miss the whole number in floating point: 1.15
 * * 100 gives 114.99999999999999, which becomes 115. An area of "86.20" gives 8620.
 */
const hundredths = (text: string) => Math.round(Number(text) * 100);

/** About ten houses of the community, the first the newest; some for rent, some for sale, some both. */
export function demoHouses(now: Date): Insertable<HousesTable>[] {
  // For the first entry a rent of 2800 yuan becomes 280000 cents, a sale price of "128.00" becomes
  // 12800 and an area of "118.50" becomes 11850. Prices are compared with undefined, so a rent of
  // 0 would be stored as 0 and not as null.
  return houses.map((h, i) => ({
    title: h.title,
    images: JSON.stringify(h.images),
    rental_price_cents: h.rent === undefined ? null : h.rent * 100,
    selling_price_hundredths: h.sale === undefined ? null : hundredths(h.sale),
    area_hundredths: hundredths(h.area),
    layout: h.layout,
    address: `禾栖云谷${h.place}`,
    ...parkPoint(h.offset),
    phone: PHONE,
    desc: pictured(h.lead, h.images[0] ?? '', [`户型${h.layout}，建筑面积${h.area}平方米。`]),
    core_point: bullets(h.points),
    son_desc: ESTATE,
    peripheral_supporting: NEARBY,
    traffic_travel: TRAFFIC,
    // One day apart, so the newest-first order is the order above.
    created_at: new Date(now.getTime() - i * 86_400_000).toISOString(),
  }));
}

/**
 * All ten rows go in one statement, so they are stored together or not at all.
 */
export async function seedHouses(db: Db, now: Date): Promise<void> {
  await db.insertInto('houses').values(demoHouses(now)).execute();
}
