/*
 * Holds the demo articles, treatments and experts as typed lists and turns them into table rows.
 * The three builder functions take the current time as an argument and only return rows;
 * seedHealth passes them one shared time and does the writing. List position sets each row's sort
 * value, and for articles the dates too, so moving an entry changes more than the source order.
 * Lists of strings are stored as JSON text, and the body text is joined with a picture into one
 * content value.
 */
import type { Insertable } from 'kysely';
import type { Db } from '../index';
import type { ConditioningServicesTable, ExpertsTable, HealthArticlesTable } from '../schema';
import { parkPoint, pictured } from './build';

/**
 * Milliseconds in 24 hours; the dates are computed as plain offsets from the given time, with no
 * calendar or time zone involved.
 */
const DAY = 86_400_000;

/**
 * One article before its dates and sort value are worked out from its place in the list.
 */
interface ArticleSeed {
  name: string;
  title: string;
  /**
   * The whole list is stored, and its first entry is also the picture inside the content. Keep at
   * least one, since the tests reject a row without images.
   */
  images: string[];
  /**
   * Becomes the opening paragraph, placed before the picture.
   */
  lead: string;
  /**
   * Follow the picture in this order; at least one is needed for the content shape the tests
   * expect.
   */
  paragraphs: string[];
}

/** Knowledge articles, newest first in the list. */
export const healthArticles: ArticleSeed[] = [
  { name: '冬季养生：藏精养肾正当时', title: '冬三月，早卧晚起，必待日光，温补有度', images: ['/demo/scene-winter.svg'], lead: '冬季是万物闭藏的季节，人体阳气内敛，养生的重点在于“藏”。', paragraphs: ['起居上宜早睡晚起，等太阳出来后再外出活动，避免清晨寒气伤阳。', '饮食上可适当多吃羊肉、山药、黑豆、核桃等温补食物，但不宜过于辛辣燥热。', '每晚用温水泡脚十五分钟，再按揉足底涌泉穴，有助于温通经络、改善睡眠。'] },
  { name: '春季养肝，从一杯花茶开始', title: '春生之季，疏肝理气，菊花玫瑰各有所宜', images: ['/demo/goods-chrysanthemum.svg', '/demo/scene-flowers.svg'], lead: '春季对应肝，肝喜条达而恶抑郁，保持心情舒畅是春季养生的第一要务。', paragraphs: ['菊花清肝明目，适合常对着屏幕、眼睛干涩的人；玫瑰花疏肝解郁，适合情绪烦闷者。', '泡花茶时水温以八十度左右为宜，每次三到五朵，可反复冲泡两三次。', '脾胃虚寒的人不宜长期大量饮用菊花茶，可搭配几颗红枣中和寒性。'] },
  { name: '高山绿茶怎样喝才养生', title: '饭后一小时饮茶，淡茶温饮，不空腹不过量', images: ['/demo/scene-tea.svg', '/demo/goods-greentea.svg'], lead: '云谷南坡茶园的绿茶生长在云雾之中，茶多酚含量高，清香回甘。', paragraphs: ['绿茶性偏凉，宜在饭后一小时左右饮用，空腹饮茶容易引起心慌、胃部不适。', '冲泡时用八十五度左右的水，先注水后投茶，可避免烫熟茶叶、保留鲜爽滋味。', '每日饮茶以三到五克茶叶为宜，睡前两小时内尽量不喝浓茶，以免影响入睡。'] },
  { name: '秋燥伤肺，润燥饮食有讲究', title: '银耳百合梨，滋阴润肺度金秋', images: ['/demo/goods-pear.svg'], lead: '秋季气候干燥，燥邪最易伤肺，常见口干、咽痒、皮肤干裂等不适。', paragraphs: ['饮食宜“少辛增酸”，少吃葱姜蒜辣椒，多吃银耳、百合、梨、蜂蜜等滋润之品。', '推荐一道家常甜汤：银耳一朵泡发，加百合二十克、雪梨一个、冰糖少许，小火炖一小时即可。', '早晚温差大，注意及时添衣，尤其要护好颈部和背部。'] },
  { name: '睡个好觉：子午觉的养生智慧', title: '子时大睡，午时小憩，规律作息养精神', images: ['/demo/scene-lake.svg'], lead: '中医认为子时（23点至1点）胆经当令，午时（11点至13点）心经当令，是一天中阴阳交替的关键时刻。', paragraphs: ['晚上尽量在23点前入睡，让身体在子时进入深睡眠，第二天精神饱满。', '午饭后小睡二十到三十分钟即可，时间过长反而容易头昏乏力。', '睡前可以用温水泡脚、听舒缓的音乐，远离手机屏幕，帮助身心放松。'] },
  { name: '药食同源：枸杞红枣的日常吃法', title: '一把枸杞几颗枣，补气养血又明目', images: ['/demo/goods-goji.svg', '/demo/goods-datetea.svg'], lead: '枸杞和红枣都是药食两用的佳品，价格亲民，适合日常调养。', paragraphs: ['枸杞滋补肝肾、益精明目，每天十到二十粒，可直接嚼食，也可泡水、煮粥。', '红枣补中益气、养血安神，煮汤时掰开放入，更利于有效成分析出。', '感冒发热、腹泻期间暂停食用；体内湿热重、舌苔黄腻的人也应少吃。'] },
  { name: '夏季养心，清淡饮食防暑湿', title: '苦瓜绿豆消暑气，冬病夏治正当时', images: ['/demo/goods-veg.svg'], lead: '夏季对应心，天气炎热，人容易心烦、出汗多、食欲不振。', paragraphs: ['饮食宜清淡，可多吃苦瓜、冬瓜、绿豆、莲子等清热祛湿的食物，少吃生冷油腻。', '不要贪凉久待空调房，室内外温差不宜超过七度，避免寒湿入体。', '三伏天是“冬病夏治”的好时机，有慢性咳喘、怕冷等问题的人可咨询医师进行三伏贴调理。'] },
  { name: '山林漫步：走出来的健康', title: '每天六千步，森林里的负氧离子最养人', images: ['/demo/scene-forest.svg'], lead: '适度的户外步行能促进气血运行，园区森林步道负氧离子浓度高，是散步的好去处。', paragraphs: ['步行以微微出汗、说话不喘为度，每次三十到四十分钟，每周坚持五次以上。', '饭后半小时再出门，边走边做深呼吸，吸气时腹部鼓起，呼气时缓缓收回。', '老年人和膝关节不好的人宜选择平缓路段，穿防滑舒适的鞋子。'] },
];

/**
 * One treatment; its place and offset become the address and the coordinates of the row.
 */
interface ServiceSeed {
  name: string;
  title: string;
  /**
   * Already whole cents, unlike the yuan strings of the fee notices: 12800 is 128.00 yuan. It is
   * stored unchanged, so a fraction would reach the database.
   */
  price_cents: number;
  images: string[];
  /** Where in the park, after "禾栖云谷". */
  place: string;
  /** Offsets from the park's centre, in millionths of a degree. */
  offset: [number, number];
  lead: string;
  paragraphs: string[];
}

/**
 * The order here is the sort order, and the tests compare the last two characters of each name
 * against a fixed sequence. Cupping and scraping share a room, hence the same place and offset.
 */
export const conditioningServices: ServiceSeed[] = [
  { name: '温和艾灸', title: '精选陈艾，温经散寒，适合手脚冰凉、易疲劳人群', price_cents: 12800, images: ['/demo/adjust-moxibustion.svg', '/demo/scene-spring.svg'], place: '康养中心二楼艾灸馆', offset: [1210, -2340], lead: '选用三年陈艾制成艾条，由调理师根据体质选取关元、足三里、命门等穴位施灸。', paragraphs: ['每次约60分钟，含体质辨识和灸后饮用姜枣茶。', '孕妇、发热及皮肤破损者不宜施灸。'] },
  { name: '中医推拿', title: '经络推拿，舒筋活络，缓解肩颈腰背酸痛', price_cents: 16800, images: ['/demo/adjust-massage.svg'], place: '康养中心一楼推拿室', offset: [1180, -2310], lead: '由从业十年以上的推拿师操作，以滚、揉、按、拿等手法放松肌肉、疏通经络。', paragraphs: ['每次约60分钟，可侧重肩颈、腰背或全身。', '饭后一小时内及醉酒后不宜推拿。'] },
  { name: '草本药浴', title: '山间草药熬制药汤，祛湿安神，泡出好睡眠', price_cents: 19800, images: ['/demo/adjust-herbbath.svg', '/demo/scene-spring.svg'], place: '山谷温泉康养中心药浴区', offset: [2050, -3120], lead: '以艾叶、菖蒲、红花等草药熬制药汤，配合温泉水温浴，舒缓身心。', paragraphs: ['每次浸泡约40分钟，含独立更衣间和浴后茶点。', '高血压、心脏病患者请先咨询医师。'] },
  { name: '传统拔罐', title: '玻璃火罐，通络祛湿，缓解风寒酸痛', price_cents: 6800, images: ['/demo/adjust-cupping.svg'], place: '康养中心一楼理疗室', offset: [1190, -2360], lead: '调理师根据不适部位选择留罐或走罐，帮助祛除体内寒湿。', paragraphs: ['每次约30分钟，罐印一般三到五天消退。', '拔罐后四小时内不宜洗澡，注意保暖。'] },
  { name: '经络刮痧', title: '玉石刮痧板，疏通经络，适合头颈肩背不适', price_cents: 7800, images: ['/demo/adjust-guasha.svg'], place: '康养中心一楼理疗室', offset: [1190, -2360], lead: '以天然玉石刮痧板配合草本精油，沿经络走向轻柔刮拭。', paragraphs: ['每次约30分钟，两次刮痧需间隔五到七天。', '体质虚弱、有出血倾向者不宜刮痧。'] },
  { name: '中药足疗', title: '中药泡脚加足底按摩，促进循环，解乏助眠', price_cents: 9800, images: ['/demo/adjust-foot.svg'], place: '云谷民宿街足疗馆', offset: [-860, 1450], lead: '先用红花、艾叶等中药包泡脚二十分钟，再进行足底反射区按摩。', paragraphs: ['每次约70分钟，适合旅途劳累后放松。', '足部有伤口或感染时请暂缓。'] },
];

/**
 * Has no lead of its own; the opening sentence of the content is built from name and title.
 */
interface ExpertSeed {
  name: string;
  /**
   * Ends without a full stop, because the builder adds one when it forms the opening sentence.
   */
  title: string;
  tags: string[];
  /**
   * Used twice, as the only entry of the stored images and as the picture in the content. Each
   * expert needs a different path, which the tests check.
   */
  portrait: string;
  paragraphs: string[];
}

/** Invented experts of the park's health centre. */
export const healthExperts: ExpertSeed[] = [
  { name: '林知远', title: '主任中医师，擅长脾胃病与体质调理', tags: ['主任中医师', '脾胃调理', '从医30年'], portrait: '/demo/expert-1.svg', paragraphs: ['毕业于中医药大学中医学专业，长期从事中医内科临床工作。', '擅长运用经方调理慢性胃炎、消化不良及亚健康状态。'] },
  { name: '苏晚晴', title: '副主任中医师，擅长女性调养与失眠', tags: ['副主任中医师', '妇科调养', '失眠'], portrait: '/demo/expert-2.svg', paragraphs: ['从事中医妇科临床十八年，注重身心同调。', '擅长月经不调、产后调养及焦虑失眠的中医调理。'] },
  { name: '陈山河', title: '推拿科主治医师，擅长颈肩腰腿痛', tags: ['主治医师', '推拿正骨', '颈肩腰腿痛'], portrait: '/demo/expert-3.svg', paragraphs: ['师从推拿名家，手法稳健柔和。', '擅长颈椎病、腰肌劳损、肩周炎的推拿治疗与康复指导。'] },
  { name: '周雅兰', title: '营养师，擅长药膳食疗与慢病饮食管理', tags: ['国家注册营养师', '药膳食疗'], portrait: '/demo/expert-4.svg', paragraphs: ['长期从事临床营养工作，结合中医药膳理念设计四季食谱。', '擅长高血压、糖尿病等慢病人群的饮食管理。'] },
  { name: '何松年', title: '主任中医师，擅长针灸与中老年慢病调理', tags: ['主任中医师', '针灸', '慢病调理'], portrait: '/demo/expert-5.svg', paragraphs: ['从医三十五年，精通针灸与艾灸疗法。', '擅长中风后康复、关节痹痛及中老年人冬病夏治。'] },
  { name: '许清禾', title: '中医师，擅长体质辨识与茶饮养生', tags: ['中医师', '体质辨识', '茶饮养生'], portrait: '/demo/expert-6.svg', paragraphs: ['专注中医体质学研究，为游客提供九种体质辨识与调养建议。', '结合园区茶园资源，推广四季养生茶饮。'] },
];

/**
 * The fallback picture applies only if an article has an empty image list.
 */
export function demoHealthArticles(now: Date): Insertable<HealthArticlesTable>[] {
  return healthArticles.map((a, i) => {
    // Each article is three days older than the one before it: the first is 2 days old, the eighth
    // 7 * 3 + 2 = 23. The update comes one hour plus 0, 1 or 2 days after creation, by position.
    // The third article, created 8 days ago, is thus updated 2 days and 1 hour later, still before
    // the given time.
    const created = now.getTime() - (i * 3 + 2) * DAY;
    return {
      name: a.name,
      title: a.title,
      images: JSON.stringify(a.images),
      content: pictured(a.lead, a.images[0] ?? '/demo/scene-forest.svg', a.paragraphs),
      sort: i + 1,
      created_at: new Date(created).toISOString(),
      updated_at: new Date(created + (i % 3) * DAY + 3_600_000).toISOString(),
    };
  });
}

/**
 * The address joins the park's name and the place directly, so place starts without a separator.
 * All rows get the same creation time, which leaves sort as the column that tells their order.
 */
export function demoConditioningServices(now: Date): Insertable<ConditioningServicesTable>[] {
  return conditioningServices.map((s, i) => ({
    name: s.name,
    title: s.title,
    price_cents: s.price_cents,
    images: JSON.stringify(s.images),
    address: `禾栖云谷${s.place}`,
    ...parkPoint(s.offset),
    content: pictured(s.lead, s.images[0] ?? '/demo/scene-spring.svg', s.paragraphs),
    sort: i + 1,
    created_at: now.toISOString(),
  }));
}

/**
 * For the first expert the opening sentence reads 林知远，主任中医师，擅长脾胃病与体质调理。
 */
export function demoExperts(now: Date): Insertable<ExpertsTable>[] {
  return healthExperts.map((e, i) => ({
    name: e.name,
    title: e.title,
    tags: JSON.stringify(e.tags),
    images: JSON.stringify([e.portrait]),
    content: pictured(`${e.name}，${e.title}。`, e.portrait, e.paragraphs),
    sort: i + 1,
    created_at: now.toISOString(),
  }));
}

/**
 * Adds rows without clearing the tables or handling conflicts, so it expects them to be empty. The
 * inserts run one after another, each sending its whole list at once; if one fails, the error
 * reaches the caller and the later ones don't run. No transaction is opened here, so undoing
 * earlier inserts is up to the caller.
 */
export async function seedHealth(db: Db, now: Date): Promise<void> {
  await db.insertInto('health_articles').values(demoHealthArticles(now)).execute();
  await db.insertInto('conditioning_services').values(demoConditioningServices(now)).execute();
  await db.insertInto('experts').values(demoExperts(now)).execute();
}
