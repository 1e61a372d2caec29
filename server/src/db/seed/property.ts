/*
 * Fills three tables with demo data: the phone lines, the household services and the priced types
 * of each service. Array order becomes the `sort` column, so rearranging a list changes the stored
 * order. Each service is inserted before its types, because the types carry the id the database
 * gives it. Nothing is looked up first; seedDemo is what keeps this to one run per database.
 */
import type { Db } from '../index';
import { pictured } from './build';

interface ServiceSeed {
  title: string;
  en_title: string;
  picture: string;
  lead: string;
  points: string[];
  /** Type names with prices in fen. */
  types: [string, number][];
}

/**
 * Prices are whole fen: 5800 is 58 yuan and 39900 is 399 yuan.
 */
const services: ServiceSeed[] = [
  { title: '家政保洁', en_title: 'Housekeeping', picture: '/demo/service-cleaning.svg', lead: '物业认证的保洁阿姨上门服务，工具和清洁剂自带，做完由您验收。', points: ['日常保洁：客厅、卧室、厨房、卫生间的地面、台面与灶台清洁。', '深度保洁：含油烟机外部、玻璃、柜内与卫生间除垢。', '服务时间 8:00—18:00，请在预约日保持电话畅通。'], types: [['日常保洁（2小时）', 5800], ['日常保洁（4小时）', 11000], ['深度保洁（100㎡以内）', 32000]] },
  { title: '家电维修', en_title: 'Appliance Repair', picture: '/demo/service-appliance.svg', lead: '空调、洗衣机、冰箱、热水器等常见家电的上门检测与维修。', points: ['上门检测费在维修时抵扣，配件费用另计，先报价后维修。', '维修后保修 90 天，同一故障免费返修。'], types: [['上门检测', 3000], ['空调清洗（挂机）', 8800], ['洗衣机清洗（滚筒）', 12800]] },
  { title: '管道疏通', en_title: 'Plumbing', picture: '/demo/service-plumbing.svg', lead: '下水道、马桶、地漏堵塞的疏通，水龙头与水管漏水的维修。', points: ['专业疏通设备，不破坏管道与地面。', '疏通不成功不收费。'], types: [['地漏 / 水槽疏通', 6000], ['马桶疏通', 8000], ['水龙头更换（含人工）', 5000]] },
  { title: '搬家服务', en_title: 'Moving', picture: '/demo/service-moving.svg', lead: '园区及周边的小型搬家，含搬运工与厢式货车。', points: ['小件搬运：20 件以内，同一小区或园区内。', '整屋搬家：两名师傅一辆厢货，10 公里以内。', '贵重物品请自行保管。'], types: [['小件搬运', 9900], ['整屋搬家（一室）', 39900]] },
  { title: '开锁换锁', en_title: 'Locksmith', picture: '/demo/service-locksmith.svg', lead: '公安备案的开锁师傅，凭有效证件核验住户身份后开锁。', points: ['开锁前须出示身份证与房屋证明，不符合的一律不开。', '换锁芯可选 B 级、C 级锁芯，价格含锁芯。'], types: [['普通门开锁', 8000], ['更换 C 级锁芯', 26000]] },
  { title: '洗衣护理', en_title: 'Laundry', picture: '/demo/service-laundry.svg', lead: '上门取送的洗衣服务，衣物、床品、窗帘分类洗护。', points: ['预约当天上门取件，三个工作日内送回。', '羽绒服、羊绒大衣按件计价；皮具护理另询客服。'], types: [['衣物洗护（5件）', 6900], ['床品四件套', 5900], ['窗帘清洗（每㎡）', 1500]] },
];

/**
 * Pairs of name and phone number; the index becomes `sort`, 0 for the first.
 */
const hotlines: [string, string][] = [
  ['物业服务中心', '0335-6218001'],
  ['24小时报修', '0335-6218002'],
  ['安保值班室', '0335-6218110'],
  ['游客服务中心', '0335-6218003'],
  ['家政服务预约', '0335-6218004'],
  ['投诉与建议', '0335-6218005'],
];

/** Demo customer-service lines and household services with their types. */
export async function seedPropertyServices(db: Db, now: Date): Promise<void> {
  await db
    .insertInto('hotlines')
    .values(hotlines.map(([name, phone], sort) => ({ name, phone, sort })))
    .execute();
  // The loop awaits each insert in turn, as all of them share the one transaction seedDemo passes
  // in.
  for (const [sort, s] of services.entries()) {
    const { id } = await db
      .insertInto('property_services')
      .values({ title: s.title, en_title: s.en_title, images: JSON.stringify([s.picture]), content: pictured(s.lead, s.picture, s.points), sort, created_at: now.toISOString() })
      .returning('id')
      .executeTakeFirstOrThrow();
    // `sort` starts again at 0 for every service, so it orders types only within one `service_id`.
    await db
      .insertInto('property_service_types')
      .values(s.types.map(([name, price_cents], i) => ({ service_id: id, name, price_cents, sort: i })))
      .execute();
  }
}
