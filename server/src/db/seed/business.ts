/*
 * Fills the investment tables from two typed lists. Categories go in first, one at a time, so that
 * their generated ids can be collected by name; the projects are then mapped to rows that refer to
 * those ids and inserted together. The HTML columns and the coordinates are not written out in the
 * data but derived from plain text and offsets by the shared build helpers. List order matters in
 * both lists, because it becomes the sort column.
 */
import type { Db } from '../index';
import { bullets, parkPoint, pictured } from './build';

/** Investment categories, in the grid's order, with their round icons. */
export const businessCategories = [
  { name: '农业种植', icon: '/demo/business-agriculture.svg' },
  { name: '文旅康养', icon: '/demo/business-wellness.svg' },
  { name: '民宿运营', icon: '/demo/business-homestay.svg' },
  { name: '餐饮美食', icon: '/demo/business-food.svg' },
  { name: '研学教育', icon: '/demo/business-study.svg' },
  { name: '电商物流', icon: '/demo/business-logistics.svg' },
  { name: '文创手作', icon: '/demo/business-craft.svg' },
  { name: '绿色能源', icon: '/demo/business-energy.svg' },
] as const;

/**
 * Union of the literal names above, which `as const` keeps from widening to string. Renaming a
 * category therefore makes the projects that still use the old name fail to compile.
 */
type CategoryName = (typeof businessCategories)[number]['name'];

/**
 * Source form of one project; seedBusiness turns it into a row and adds the values that are the
 * same for all projects.
 */
interface ProjectSeed {
  category: CategoryName;
  name: string;
  title: string;
  /**
   * Stored as a JSON array. The first picture is also placed in the detail page, right after the
   * lead, so reordering the list changes both.
   */
  images: string[];
  /**
   * Becomes the bullet list in pattern_content, one item per entry. The text goes into the HTML
   * unescaped.
   */
  terms: string[];
  lead: string;
  paragraphs: string[];
  /** Where in the park, after "禾栖云谷". */
  place: string;
  /** Offsets from the park's centre, in millionths of a degree. */
  offset: [number, number];
  /**
   * Left out means not featured and is stored as 0. The test expects exactly three projects with
   * it set.
   */
  hot?: boolean;
}

/**
 * Phone and video are shared by all projects, so a change here reaches every seeded row.
 */
const PHONE = '0335-7890123';
const VIDEO = '/demo/park-intro.mp4';

/**
 * Position gives the sort value, starting at 1. Coordinates follow from the offset: [3210, 6120]
 * on the first entry becomes latitude 39.803210 and longitude 119.506120. Each category needs at
 * least one project here, or the test fails.
 */
export const businessProjects: ProjectSeed[] = [
  { category: '农业种植', name: '智慧温室果蔬基地', title: '120亩连栋温室，水肥一体化，诚邀种植运营合作方', images: ['/demo/project-greenhouse.svg', '/demo/scene-fields-2.svg'], terms: ['合作方式：租赁经营或联合运营', '温室租金：前两年减半收取', '园区提供：水电到户、冷库共享、品牌共用', '合作期限：10年起'], lead: '基地位于园区东侧平坝，已建成连栋玻璃温室6栋，配套育苗中心和分拣车间。', paragraphs: ['温室配有环境监测、自动卷帘和水肥一体化系统，适合种植草莓、番茄、彩椒等高附加值果蔬。', '园区年接待游客超过50万人次，产品可通过采摘体验、园区商城和周边商超多渠道销售。'], place: '东区智慧农业园1号', offset: [3210, 6120], hot: true },
  { category: '农业种植', name: '高山茶园托管', title: '300亩梯田茶园整体托管，共享茶旅客流', images: ['/demo/scene-tea.svg', '/demo/scene-tea-2.svg'], terms: ['合作方式：整体托管或分片承包', '收益分配：茶青收购保底加分成', '园区提供：制茶车间、品牌包装、线上销售渠道'], lead: '茶园分布在海拔600米以上的南坡梯田，云雾多、昼夜温差大，所产绿茶香高味醇。', paragraphs: ['茶园已通过有机转换认证，茶树平均树龄8年，正值盛产期。', '欢迎有制茶经验的团队参与，共同开发采茶体验、茶艺研学等茶旅产品。'], place: '南坡茶园管理站', offset: [-4520, 1830] },
  { category: '农业种植', name: '生态果园认养', title: '猕猴桃与枇杷果园招募运营商，开展认养与采摘', images: ['/demo/scene-orchard.svg', '/demo/scene-orchard-2.svg'], terms: ['合作方式：联合运营', '认养收入：双方按7:3分成', '园区负责：果树日常管护与技术指导'], lead: '果园面积约200亩，主栽红心猕猴桃、白沙枇杷，配有观光步道和休憩凉亭。', paragraphs: ['运营方负责认养会员的招募与服务，园区负责果树管护，成熟季统一组织采摘节。'], place: '西坡生态果园', offset: [-1280, -5240] },
  { category: '文旅康养', name: '山谷温泉康养中心', title: '温泉资源独家开发，打造四季康养目的地', images: ['/demo/scene-spring.svg', '/demo/scene-forest.svg'], terms: ['合作方式：合资建设，园区以资源入股', '投资规模：约8000万元', '政策支持：享受乡村振兴文旅项目扶持', '合作期限：20年'], lead: '项目选址于园区北部山谷，已探明地热温泉一处，出水温度52℃，富含偏硅酸。', paragraphs: ['规划建设温泉泡池、康养客房、理疗中心和森林步道，面向中高端康养客群。', '园区负责完成道路、供电和供水配套，合作方负责设计、建设与运营。'], place: '北谷温泉地块', offset: [6850, 2410], hot: true },
  { category: '文旅康养', name: '森林栈道与露营地', title: '3公里森林栈道配套露营地，招募户外运营团队', images: ['/demo/scene-forest.svg', '/demo/scene-lake.svg'], terms: ['合作方式：委托运营', '场地费：按营业额8%收取', '园区提供：栈道维护、安保巡逻、停车场共享'], lead: '栈道沿溪谷而建，沿途有瀑布、古树和观景台，终点为可容纳80顶帐篷的草坪营地。', paragraphs: ['欢迎具备户外活动资质的团队运营露营、星空观测、亲子自然课等项目。'], place: '云谷湖北岸营地', offset: [5120, -2760] },
  { category: '民宿运营', name: '白墙黛瓦民宿群', title: '12栋改造农房整体招租，打造精品民宿集群', images: ['/demo/homestay-1.svg', '/demo/scene-village.svg'], terms: ['合作方式：整体租赁或单栋承租', '租金标准：首年免租，次年起逐年递增3%', '园区提供：统一预订平台与客源导流', '合作期限：15年'], lead: '民宿群位于老村落中心，房屋已完成结构加固和外立面改造，保留了原有的院落格局。', paragraphs: ['每栋建筑面积180至260平方米，可改造为6至8间客房，院内可设茶室与小花园。', '园区酒店预订系统统一接入，入住客人可享受园区景点与温泉优惠。'], place: '老村落民宿街', offset: [-860, 3270], hot: true },
  { category: '民宿运营', name: '湖畔木屋客栈', title: '云谷湖畔8栋木屋，寻找有品牌的运营方', images: ['/demo/homestay-3.svg', '/demo/scene-lake-2.svg'], terms: ['合作方式：委托运营', '收益分配：保底租金加超额分成', '装修标准：由运营方提出，园区审核后实施'], lead: '木屋临湖而建，推窗即见湖景与远山，配有独立露台和公共餐厅。', paragraphs: ['欢迎有连锁民宿品牌或精品酒店经验的团队洽谈。'], place: '云谷湖南岸', offset: [4310, -3980] },
  { category: '餐饮美食', name: '农家宴主题餐厅', title: '可容纳300人的主题餐厅，主打园区自产食材', images: ['/demo/scene-village.svg', '/demo/scene-fields-2.svg'], terms: ['合作方式：租赁经营', '面积：约1200平方米，含后厨', '园区提供：自产蔬菜、禽蛋优先供应', '免租期：装修期3个月'], lead: '餐厅位于游客中心旁，紧邻主停车场，是游客进园后的第一站。', paragraphs: ['园区希望引入以本地农家菜为特色的餐饮品牌，承接团队餐、婚宴和节庆活动。'], place: '游客中心西侧', offset: [420, 860] },
  { category: '餐饮美食', name: '田园市集档口', title: '周末田园市集20个档口招商，小吃、饮品、特产皆可', images: ['/demo/project-market.svg', '/demo/scene-flowers.svg'], terms: ['档口费：每月800元起', '营业时间：周五至周日及法定节假日', '要求：持有效食品经营许可'], lead: '市集设在花海入口广场，节假日日均客流超过5000人次。', paragraphs: ['档口统一设计、统一招牌，水电到位，拎包即可入驻。'], place: '花海入口广场', offset: [-2150, 940] },
  { category: '研学教育', name: '自然研学营地', title: '中小学生研学基地，招募课程研发与运营伙伴', images: ['/demo/project-campus.svg', '/demo/scene-fields.svg'], terms: ['合作方式：联合运营', '园区提供：教室、宿舍、农事体验田', '收益分配：按课程收入分成', '资质要求：具备研学或教育培训经验'], lead: '营地占地40亩，有可容纳200人的宿舍和食堂，周边是稻田、果园和溪流。', paragraphs: ['希望合作方开发农耕、自然观察、非遗手作等主题课程，面向学校和亲子家庭。'], place: '中区研学营地', offset: [1860, -1420] },
  { category: '电商物流', name: '农产品冷链仓储中心', title: '2000平方米冷链仓库，服务园区及周边农产品上行', images: ['/demo/project-warehouse.svg'], terms: ['合作方式：租赁或共建共营', '仓储面积：常温1200平方米，冷库800平方米', '园区提供：道路、电力增容及物流车辆停放区'], lead: '仓储中心紧邻县道出口，距高速入口仅15分钟车程。', paragraphs: ['欢迎电商企业、物流公司入驻，共同建设产地仓和直播基地，带动周边农户增收。'], place: '东门物流园', offset: [2740, 7350] },
  { category: '文创手作', name: '非遗手作工坊', title: '竹编、扎染、陶艺工坊招募手艺人入驻', images: ['/demo/project-workshop.svg', '/demo/scene-studio.svg'], terms: ['入驻方式：工作室租赁', '租金：前三年免租，仅收物业费', '园区支持：作品展销、游客体验课程导流'], lead: '工坊由老粮仓改造而成，共10个独立工作室和一个共享展厅。', paragraphs: ['欢迎传统手艺人、设计师和文创团队入驻，园区将定期举办手作市集和非遗展演。'], place: '老粮仓文创街区', offset: [-1530, 2180] },
  { category: '文创手作', name: '园区文创产品开发', title: '联合开发伴手礼与文创周边，共享园区品牌', images: ['/demo/goods-giftbox.svg', '/demo/goods-teaset.svg'], terms: ['合作方式：品牌授权', '授权费：按销售额5%收取', '销售渠道：园区商店、线上商城'], lead: '园区品牌“禾栖云谷”已有一定知名度，伴手礼需求旺盛。', paragraphs: ['希望与设计团队或生产企业合作，开发茶礼、农产礼盒、手作饰品等系列产品。'], place: '游客中心文创馆', offset: [510, 1130] },
  { category: '绿色能源', name: '农光互补光伏电站', title: '板上发电、板下种植，建设园区绿色能源示范项目', images: ['/demo/project-solar.svg', '/demo/scene-fields-2.svg'], terms: ['合作方式：投资建设，土地租赁', '装机规模：约5兆瓦', '土地租金：每亩每年800元', '合作期限：25年'], lead: '项目选址于园区北侧缓坡地，光照充足，已完成初步测算和接入方案。', paragraphs: ['光伏板下种植耐阴中药材和食用菌，实现发电与农业双收益。', '电站所发电力优先供园区自用，余电上网。'], place: '北侧缓坡能源地块', offset: [7920, 4630] },
];

/** Eight categories and their projects, three featured. */
export async function seedBusiness(db: Db, now: Date): Promise<void> {
  const created_at = now.toISOString();
  // Category name to generated id, filled by the loop below and read when the project rows are
  // built.
  const ids = new Map<string, number>();
  for (const [i, c] of businessCategories.entries()) {
    // Inserted singly so that each returned id belongs to a known name, without relying on the row
    // order of a multi-row result.
    const row = await db.insertInto('business_categories').values({ name: c.name, icon_path: c.icon, sort: i + 1 }).returning('id').executeTakeFirstOrThrow();
    ids.set(c.name, row.id);
  }
  const rows = businessProjects.map((p, i) => {
    const category_id = ids.get(p.category);
    // Map.get may return undefined as far as the compiler knows. The check narrows the type and
    // names the project at fault instead of sending a missing foreign key to the database.
    if (category_id === undefined) throw new Error(`${p.name}: no investment category "${p.category}"`);
    // The default keeps the type a plain string and stops an empty list from writing the word
    // "undefined" into the picture's src.
    const [picture = ''] = p.images;
    return {
      category_id,
      name: p.name,
      title: p.title,
      images: JSON.stringify(p.images),
      video: VIDEO,
      pattern_content: bullets(p.terms),
      content: pictured(p.lead, picture, p.paragraphs),
      address: `禾栖云谷${p.place}`,
      ...parkPoint(p.offset),
      phone: PHONE,
      is_hot: p.hot ? 1 : 0,
      sort: i + 1,
      created_at,
    };
  });
  // Runs after all rows are built, so a failed category lookup stops the seed before any project
  // is written.
  await db.insertInto('business_projects').values(rows).execute();
}
