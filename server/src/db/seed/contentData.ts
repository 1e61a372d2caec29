/** The demo park: its shop, hotels, scenic spots, guides, notices and live rooms. Prices in yuan. */

import { paragraphs, pictured } from './build';

/**
 * Source form of a shop category. The key exists only while seeding: children name their parent by
 * it and goods name their category by it, while the database links rows by id.
 */
export interface DemoCategory {
  /**
   * Must be unique, because a second entry with the same key would replace the first one's id in
   * the lookup map and throw off the sort values taken from the map's size.
   */
  key: string;
  name: string;
  /** Top categories keep the ids the app asks for (1, 4, 8). */
  id?: number;
  /**
   * Key of a category that stands earlier in the list. Left out for a top category, which is
   * stored with a null parent.
   */
  parent?: string;
  /**
   * Tag and title are stored as empty text when left out, as they are for all the child
   * categories.
   */
  tag?: string;
  title?: string;
  /**
   * Stored as a JSON array, and as an empty array when left out, so the column holds valid JSON
   * either way.
   */
  images?: string[];
  /**
   * Stored as spelled here, or as null when left out. The spelling is part of the stored value, so
   * changing it changes the data that readers of the column get.
   */
  card?: 'farm' | 'fodde' | 'agricultural';
}

/**
 * The three top categories come first because insertCategories resolves a parent from rows already
 * written. The seven children take generated ids after them. Position also gives the sort value, 0
 * to 9, so moving an entry changes its place as well as the order of insertion.
 */
export const demoCategories: DemoCategory[] = [
  { key: 'specialty', id: 1, name: '文创特产', tag: '伴手礼', title: '非遗手作 · 云谷好礼', images: ['/demo/category-specialty.svg', '/demo/goods-basket.svg', '/demo/goods-teaset.svg'], card: 'farm' },
  { key: 'health', id: 4, name: '养生商品', title: '药食同源 · 温和调养', images: ['/demo/category-health.svg'], card: 'agricultural' },
  { key: 'food', id: 8, name: '特色美食', tag: '当季', title: '农家风味 · 产地直发', images: ['/demo/category-food.svg'], card: 'fodde' },
  { key: 'crafts', parent: 'specialty', name: '手作文创' },
  { key: 'gifts', parent: 'specialty', name: '地方礼盒' },
  { key: 'fresh', parent: 'food', name: '新鲜果蔬' },
  { key: 'tea', parent: 'food', name: '茶饮甜品' },
  { key: 'dried', parent: 'food', name: '山珍腊味' },
  { key: 'tonic', parent: 'health', name: '滋补干货' },
  { key: 'herbal', parent: 'health', name: '花草茶饮' },
];

/** [selling price, reference price, stock] of one SKU. */
export type DemoSku = [string, string, number];

/**
 * Source form of one product. seedShop resolves the category key to an id, and insertGoods
 * converts the prices and hands the options and SKUs on together. Nothing in the type ties the
 * number of SKUs to the number of option combinations, so the two must be kept in step by hand.
 */
export interface DemoGoods {
  name: string;
  /**
   * A key from demoCategories, checked only when the seed runs. The entries below all use child
   * categories; the home feed test counts goods by the parent of their category, so a product
   * placed directly in a top category would not count towards it.
   */
  category: string;
  point: string;
  /**
   * Gallery paths, separate from the picture inside `content`. The content test looks up both
   * kinds under /demo/, so a new path needs a file to go with it.
   */
  pictures: string[];
  /**
   * Finished HTML for the detail page, stored as it stands. The entries build it with `pictured`,
   * which puts one picture between the lead and the remaining paragraphs and escapes nothing.
   */
  content: string;
  /**
   * Written as sales_initial, a starting figure given when the product is created; the seed adds
   * no orders to back it.
   */
  sales: number;
  views: number;
  /**
   * Delivery charge in yuan as a decimal string: '8.00' is stored as 800 cents, and '0.00' means
   * no charge. A string keeps the amount exact until it is converted.
   */
  express: string;
  /**
   * Both flags are compared with true when the row is written, so leaving one out stores false.
   * Eight products below are hot.
   */
  hot?: boolean;
  /**
   * Independent of `hot`: the gift box is a priority product without being hot, while the
   * kiwifruit and the green tea are both.
   */
  priority?: boolean;
  /** One SKU for a single variant; else one per combination of `groups`, the last group changing fastest. */
  skus: DemoSku[];
  /**
   * Option groups in the order that SKU keys follow. Three sizes and two packagings need 3 × 2 = 6
   * SKUs. For the rice, the second size with the second packaging is at index 1 × 2 + 1 = 3, the
   * SKU priced 65.00 with no stock. Reordering groups or values without reordering the SKUs would
   * attach prices to the wrong variants.
   */
  groups?: { name: string; values: string[] }[];
}

/**
 * Position becomes the sort value, from 0. The spread is deliberate for the tests to hold: 20
 * products fall under food, where at least 11 are required, 4 under specialties and 3 under health
 * goods. Some SKUs must keep a stock of 0 and some a stock of 1, as the same test looks for both.
 * Where a product has no groups, its pack size is part of the name if it is given at all.
 */
export const demoGoods: DemoGoods[] = [
  { name: '云谷高山红心猕猴桃', category: 'fresh', point: '海拔800米果园自然成熟，果肉红心，酸甜多汁', pictures: ['/demo/goods-kiwi.svg', '/demo/scene-orchard.svg'], content: pictured('红心猕猴桃生长在云谷南坡的高山果园，昼夜温差大，糖分积累充足。', '/demo/scene-orchard.svg', ['采摘后24小时内发货，到货后常温放置2—3天，果肉变软即可食用。', '产地：禾栖云谷生态果园']), sales: 1286, views: 5320, express: '0.00', hot: true, priority: true, groups: [{ name: '规格', values: ['12枚装', '24枚装'] }, { name: '包装', values: ['简装', '礼盒装'] }], skus: [['39.90', '49.90', 120], ['49.90', '59.90', 60], ['69.90', '89.90', 80], ['79.90', '99.90', 1]] },
  { name: '有机富硒大米', category: 'fresh', point: '山泉水灌溉，一年一季，米香浓郁', pictures: ['/demo/goods-rice.svg', '/demo/scene-fields.svg'], content: pictured('云谷梯田的稻米用山泉水灌溉，不施化肥，一年只种一季。', '/demo/scene-fields.svg', ['新米现碾现发，真空包装锁住米香。', '煮饭时水米比例1.2:1，浸泡20分钟口感更佳。']), sales: 2310, views: 8800, express: '8.00', hot: true, groups: [{ name: '规格', values: ['2.5kg', '5kg', '10kg'] }, { name: '包装', values: ['真空袋装', '布袋礼装'] }], skus: [['29.90', '36.00', 200], ['39.90', '46.00', 50], ['55.00', '68.00', 150], ['65.00', '78.00', 0], ['99.00', '128.00', 40], ['109.00', '138.00', 12]] },
  { name: '山地黄心土豆 5斤装', category: 'fresh', point: '沙壤土种植，口感绵密，炖煮皆宜', pictures: ['/demo/goods-potato.svg'], content: pictured('黄心土豆种在向阳的山地沙壤里，淀粉含量适中。', '/demo/scene-fields-2.svg', ['适合炖牛肉、做土豆泥或烤土豆。']), sales: 640, views: 1900, express: '6.00', skus: [['19.90', '25.00', 1]] },
  { name: '农家散养土鸡蛋 30枚', category: 'fresh', point: '林下散养，吃虫草长大，蛋黄橙红', pictures: ['/demo/goods-eggs.svg'], content: pictured('鸡群在果园林下自由活动，以虫草、玉米为食。', '/demo/scene-orchard-2.svg', ['每枚蛋都经过光检，破损包赔。']), sales: 980, views: 3400, express: '0.00', hot: true, skus: [['45.00', '58.00', 300]] },
  { name: '当季鲜采高山蔬菜箱', category: 'fresh', point: '当天采摘，五到七种时令蔬菜组合', pictures: ['/demo/goods-veg.svg', '/demo/scene-fields-2.svg'], content: pictured('蔬菜箱按季节搭配，冬季以萝卜、菠菜、青菜、冬笋为主。', '/demo/scene-fields-2.svg', ['清晨采摘，冷链配送，园区周边50公里当日达。']), sales: 455, views: 2100, express: '10.00', groups: [{ name: '规格', values: ['6斤装', '10斤装'] }], skus: [['48.00', '58.00', 30], ['72.00', '88.00', 20]] },
  { name: '山地铁棍山药 3斤装', category: 'fresh', point: '沙土慢长两年，粉糯绵甜，久煮不散', pictures: ['/demo/goods-yam.svg'], content: pictured('山药长在园区北坡的沙土地里，生长期近两年。', '/demo/scene-fields.svg', ['蒸、炖、煲汤皆宜，去皮时建议戴手套。']), sales: 100, views: 600, express: '8.00', skus: [['36.00', '45.00', 80]] },
  { name: '云谷冬笋 2斤装', category: 'fresh', point: '竹林现挖，鲜嫩脆甜，冬季限定', pictures: ['/demo/goods-wintershoot.svg'], content: pictured('冬笋在竹林土层下现挖，带壳保鲜。', '/demo/scene-fields.svg', ['焯水后炒腊肉或煲汤，鲜味十足。']), sales: 137, views: 713, express: '6.00', skus: [['32.00', '39.00', 40]] },
  { name: '农家蜜薯 5斤装', category: 'fresh', point: '烤后流蜜，软糯香甜', pictures: ['/demo/goods-sweetpotato.svg'], content: pictured('蜜薯种在向阳坡地，收获后窖藏半月糖化。', '/demo/scene-fields.svg', ['烤箱200度烤40分钟即可流蜜。']), sales: 174, views: 826, express: '6.00', skus: [['25.90', '32.00', 150]] },
  { name: '高山冰糖橙 5斤装', category: 'fresh', point: '皮薄多汁，甜度十三度以上', pictures: ['/demo/goods-orange.svg'], content: pictured('橙园在海拔600米的南坡，日照充足。', '/demo/scene-fields.svg', ['常温存放，一周内风味最佳。']), sales: 211, views: 939, express: '0.00', skus: [['39.90', '49.90', 60]] },
  { name: '林下散养鸭蛋 20枚', category: 'fresh', point: '溪边放养，蛋黄饱满', pictures: ['/demo/goods-duckeggs.svg'], content: pictured('鸭群在园区溪流边放养，以螺蛳小鱼为食。', '/demo/scene-fields.svg', ['适合腌咸蛋或做蛋黄酥。']), sales: 248, views: 1052, express: '0.00', skus: [['38.00', '46.00', 90]] },
  { name: '梯田小黄米 2.5kg', category: 'fresh', point: '一年一熟，熬粥出米油', pictures: ['/demo/goods-millet.svg'], content: pictured('小黄米种在旱梯田，耐旱少虫，不打农药。', '/demo/scene-fields.svg', ['熬粥前浸泡半小时，米油更厚。']), sales: 285, views: 1165, express: '8.00', skus: [['28.80', '35.00', 120]] },
  { name: '时令鲜菌拼盘 1斤', category: 'fresh', point: '松林采摘，当日冷链', pictures: ['/demo/goods-fungi.svg'], content: pictured('雨后松林采摘的鲜菌，按当日所得搭配。', '/demo/scene-fields.svg', ['收到后冷藏，两天内食用完毕。']), sales: 322, views: 1278, express: '10.00', skus: [['58.00', '68.00', 25]] },
  { name: '云雾明前绿茶', category: 'tea', point: '千亩茶园明前采摘，嫩芽显毫，栗香持久', pictures: ['/demo/goods-greentea.svg', '/demo/scene-tea.svg'], content: pictured('明前茶采自清明前的一芽一叶，由园区制茶师傅手工炒制。', '/demo/scene-tea.svg', ['冲泡：80—85℃水温，玻璃杯上投法，三分钟后品饮。', '储存：密封、避光、冷藏。']), sales: 1750, views: 7600, express: '0.00', hot: true, priority: true, groups: [{ name: '规格', values: ['100g', '250g'] }, { name: '包装', values: ['铁罐装', '竹盒礼装'] }], skus: [['98.00', '128.00', 80], ['128.00', '168.00', 30], ['228.00', '298.00', 40], ['268.00', '358.00', 0]] },
  { name: '手工古法红糖', category: 'tea', point: '甘蔗现榨，土灶慢熬三小时', pictures: ['/demo/goods-sugar.svg'], content: pictured('红糖用园区种植的甘蔗现榨现熬，不添加任何辅料。', '/demo/scene-village.svg', ['冬日冲一杯红糖姜茶，暖身暖胃。']), sales: 820, views: 2600, express: '6.00', skus: [['26.80', '32.00', 0]] },
  { name: '野生百花蜂蜜', category: 'tea', point: '山林百花酿造，成熟封盖蜜', pictures: ['/demo/goods-honey.svg', '/demo/scene-flowers.svg'], content: pictured('蜂场设在花海与山林之间，一年只取两次成熟蜜。', '/demo/scene-flowers.svg', ['温水冲饮，水温不超过60℃。', '低温下结晶属正常现象。']), sales: 1320, views: 4100, express: '0.00', hot: true, groups: [{ name: '规格', values: ['500g', '1000g'] }], skus: [['68.00', '88.00', 100], ['118.00', '148.00', 35]] },
  { name: '桂花米糕', category: 'tea', point: '糯米与桂花蒸制，软糯清甜', pictures: ['/demo/goods-ricecake.svg'], content: pictured('米糕用园区糯米磨粉，每日清晨现蒸。', '/demo/scene-village.svg', ['冷藏保存5天，食用前蒸热3分钟。']), sales: 560, views: 1800, express: '8.00', groups: [{ name: '口味', values: ['原味', '桂花', '红豆'] }], skus: [['22.00', '26.00', 50], ['24.00', '28.00', 50], ['24.00', '28.00', 1]] },
  { name: '农家烟熏腊肉', category: 'dried', point: '松柏枝烟熏四十天，咸香回甘', pictures: ['/demo/goods-bacon.svg'], content: pictured('选用农户散养的黑猪肉，腌制后以松柏枝慢熏。', '/demo/scene-village.svg', ['食用前温水浸泡半小时，蒸或炒均可。']), sales: 1460, views: 5200, express: '0.00', hot: true, groups: [{ name: '规格', values: ['500g', '1000g'] }, { name: '包装', values: ['真空简装', '年货礼盒'] }], skus: [['58.00', '68.00', 90], ['68.00', '80.00', 40], ['108.00', '128.00', 60], ['118.00', '138.00', 25]] },
  { name: '高山椴木香菇', category: 'dried', point: '椴木栽培，日晒烘干，菇香浓郁', pictures: ['/demo/goods-mushroom.svg', '/demo/scene-forest.svg'], content: pictured('香菇长在林下椴木上，生长期长，肉厚柄短。', '/demo/scene-forest.svg', ['冷水泡发两小时，泡菇水可用来煮汤。']), sales: 730, views: 2300, express: '6.00', skus: [['42.00', '52.00', 150]] },
  { name: '竹林鲜笋干', category: 'dried', point: '春笋焯水晒干，脆嫩耐嚼', pictures: ['/demo/goods-bamboo.svg'], content: pictured('笋干取自园区竹林的春笋，自然晾晒。', '/demo/scene-forest.svg', ['与腊肉同炖，是云谷人家的年夜饭硬菜。']), sales: 390, views: 1500, express: '6.00', skus: [['35.00', '42.00', 80]] },
  { name: '手工红薯粉条', category: 'dried', point: '红薯淀粉手工漏制，久煮不烂', pictures: ['/demo/goods-noodles.svg'], content: pictured('每年霜降后，农户把红薯磨浆沉淀，再手工漏成粉条。', '/demo/scene-fields.svg', ['开水煮8分钟，凉拌、炖菜都合适。']), sales: 610, views: 1700, express: '6.00', skus: [['18.80', '22.00', 1]] },
  { name: '云谷竹编果篮', category: 'crafts', point: '老篾匠手工编织，一篮一式', pictures: ['/demo/goods-basket.svg', '/demo/scene-studio.svg'], content: pictured('竹编是云谷的传统手艺，果篮选用三年生毛竹。', '/demo/scene-studio.svg', ['每只果篮需要一位师傅编织一整天。']), sales: 210, views: 1300, express: '10.00', skus: [['88.00', '108.00', 20]] },
  { name: '草木蓝染丝巾', category: 'crafts', point: '板蓝根植物染色，手工扎花', pictures: ['/demo/goods-scarf.svg', '/demo/scene-studio.svg'], content: pictured('蓝染工坊用园区种植的板蓝根发酵制靛，手工扎染。', '/demo/scene-studio.svg', ['冷水手洗，避免暴晒。每条花纹都独一无二。']), sales: 340, views: 2000, express: '0.00', hot: true, groups: [{ name: '颜色', values: ['靛蓝', '月白', '青灰'] }], skus: [['128.00', '158.00', 15], ['128.00', '158.00', 8], ['138.00', '168.00', 0]] },
  { name: '青瓷旅行茶具套装', category: 'crafts', point: '一壶两杯，便携布袋装', pictures: ['/demo/goods-teaset.svg'], content: pictured('青瓷茶具由园区陶艺工坊烧制，釉色温润。', '/demo/scene-studio.svg', ['套装含茶壶一只、茶杯两只、收纳布袋一个。']), sales: 180, views: 900, express: '0.00', skus: [['168.00', '218.00', 12]] },
  { name: '禾栖云谷伴手礼盒', category: 'gifts', point: '茶叶、蜂蜜、米糕一盒装齐', pictures: ['/demo/goods-giftbox.svg'], content: pictured('伴手礼盒精选园区三样好物，适合走亲访友。', '/demo/scene-village.svg', ['经典款：绿茶50g、蜂蜜250g、米糕一盒。', '尊享款：绿茶100g、蜂蜜500g、腊肉500g。']), sales: 520, views: 2600, express: '0.00', priority: true, groups: [{ name: '款式', values: ['经典款', '尊享款'] }], skus: [['158.00', '198.00', 40], ['298.00', '368.00', 20]] },
  { name: '园区有机枸杞', category: 'tonic', point: '颗粒饱满，免洗即食', pictures: ['/demo/goods-goji.svg'], content: pictured('枸杞种植在园区养生药园，自然晾晒。', '/demo/scene-orchard-2.svg', ['每日一小把，泡水、煲汤或直接嚼食。']), sales: 870, views: 2900, express: '0.00', groups: [{ name: '规格', values: ['250g', '500g'] }], skus: [['36.00', '45.00', 100], ['62.00', '78.00', 60]] },
  { name: '金丝皇菊花茶', category: 'herbal', point: '一朵一杯，清香甘醇', pictures: ['/demo/goods-chrysanthemum.svg', '/demo/scene-flowers.svg'], content: pictured('皇菊花朵大而完整，低温烘干保留花色。', '/demo/scene-flowers.svg', ['90℃热水冲泡，一朵即可泡出一杯金黄。']), sales: 660, views: 2400, express: '0.00', hot: true, skus: [['49.00', '65.00', 70]] },
  { name: '红枣桂圆养生茶', category: 'herbal', point: '红枣、桂圆、枸杞三味配伍', pictures: ['/demo/goods-datetea.svg'], content: pictured('养生茶按传统配方调配，独立小包装。', '/demo/scene-spring.svg', ['每包用300毫升沸水焖泡10分钟。', '孕期及体质燥热者请咨询医师后饮用。']), sales: 430, views: 1600, express: '6.00', skus: [['39.00', '48.00', 90]] },
];

/** What a hotel and a scenic spot both have: a page, a place on the map, a count of views. */
export interface DemoPlace {
  name: string;
  title: string;
  /**
   * Stored as a JSON array in the images column, in the order given here.
   */
  pictures: string[];
  address: string;
  /**
   * Latitude and longitude are decimal degrees written as text with six decimals, the same form
   * parkPoint produces. They go into the row as written, with no number conversion that could drop
   * trailing zeros.
   */
  latitude: string;
  longitude: string;
  phone: string;
  /**
   * HTML stored as it stands. Hotels use plain paragraphs, since their pictures are all in the
   * gallery; scenic spots use `pictured` and so carry one picture in the text.
   */
  content: string;
  /**
   * A starting count, so that a fresh database does not show zero views.
   */
  views: number;
  /** Shown on the home page. */
  featured: boolean;
}

/**
 * Adds lodging details to the shared place fields. seedHotels splits one entry over two tables:
 * the hotel row first, then its rooms with the id that row received.
 */
export interface DemoHotel extends DemoPlace {
  /**
   * In the list below, 1 marks the hotels and 2 the homestays. The content test wants more than
   * three of each.
   */
  type: 1 | 2;
  /**
   * Yuan as a decimal string. In each entry it equals the lowest room price, which is also the
   * first one listed. It is written out and not computed, so a change to the cheapest room has to
   * be made here too.
   */
  price: string;
  /**
   * The entries use 3 to 5, but the type accepts any number and the seed stores it unchecked.
   */
  star: number;
  /**
   * Pairs of room name and price in yuan; position gives the room's sort value within its hotel.
   * Keep at least one pair, because the rooms are written with one insert per hotel and that
   * insert needs rows.
   */
  rooms: [string, string][];
  /** Introduction video; the others have none, and their pages show no video section. */
  video?: string;
}

/**
 * Six hotels, then six homestays, sharing one run of sort values from 0 to 11, so the homestays
 * start at 6. Six entries are featured, four hotels and two homestays. The travel guides further
 * down mention several of these places by name in their text, and one speaks of six homestays, so
 * renaming or removing an entry calls for a look there as well.
 */
export const demoHotels: DemoHotel[] = [
  { type: 1, name: '云谷山居度假酒店', title: '半山观景，推窗即见千亩茶园', price: '568.00', star: 5, pictures: ['/demo/hotel-1.svg', '/demo/room-1.svg', '/demo/scene-tea.svg'], address: '禾栖云谷茶园路18号', latitude: '30.256120', longitude: '119.912340', phone: '0571-8888 6601', content: paragraphs(['酒店坐落于茶园半山，共有客房86间，均带观景阳台。', '提供中西式早餐、恒温泳池与茶艺体验。']), views: 3260, featured: true, video: '/demo/park-intro.mp4', rooms: [['茶园景观大床房', '568.00'], ['茶园景观双床房', '598.00'], ['山居亲子套房', '988.00']] },
  { type: 1, name: '禾栖温泉酒店', title: '山谷温泉，每间客房独享汤池', price: '888.00', star: 5, pictures: ['/demo/hotel-2.svg', '/demo/scene-spring.svg', '/demo/room-2.svg'], address: '禾栖云谷温泉大道1号', latitude: '30.251870', longitude: '119.918920', phone: '0571-8888 6602', content: paragraphs(['温泉水取自地下800米，水温常年保持在42℃。', '入住赠送双人温泉票与养生下午茶。']), views: 4120, featured: true, rooms: [['汤池大床房', '888.00'], ['汤池家庭房', '1288.00']] },
  { type: 1, name: '湖畔精品酒店', title: '临湖而居，晨起看雾，傍晚看霞', price: '468.00', star: 4, pictures: ['/demo/hotel-3.svg', '/demo/scene-lake.svg', '/demo/room-3.svg'], address: '禾栖云谷云谷湖东岸6号', latitude: '30.262410', longitude: '119.905560', phone: '0571-8888 6603', content: paragraphs(['酒店沿云谷湖而建，步行两分钟即到游船码头。', '免费提供自行车租借。']), views: 2870, featured: true, rooms: [['湖景大床房', '468.00'], ['湖景双床房', '498.00']] },
  { type: 1, name: '森林木屋酒店', title: '林间独栋木屋，枕着松涛入眠', price: '658.00', star: 4, pictures: ['/demo/hotel-4.svg', '/demo/scene-forest.svg', '/demo/room-4.svg'], address: '禾栖云谷森林栈道入口旁', latitude: '30.268730', longitude: '119.899110', phone: '0571-8888 6604', content: paragraphs(['二十栋木屋散落在杉木林中，每栋带独立露台。', '夜晚可参加萤火虫谷夜游。']), views: 1980, featured: false, rooms: [['森林木屋（一室）', '658.00'], ['森林木屋（两室）', '1080.00']] },
  { type: 1, name: '云谷会议中心酒店', title: '会议、团建与度假一站式安排', price: '398.00', star: 3, pictures: ['/demo/hotel-5.svg', '/demo/room-5.svg'], address: '禾栖云谷云谷大道8号', latitude: '30.249300', longitude: '119.923410', phone: '0571-8888 6605', content: paragraphs(['拥有可容纳300人的多功能厅和6间会议室。', '可代订团建拓展与农耕体验课程。']), views: 1240, featured: false, rooms: [['商务大床房', '398.00'], ['商务双床房', '418.00']] },
  { type: 1, name: '花海轻奢酒店', title: '四季花海环绕，适合拍照打卡', price: '528.00', star: 4, pictures: ['/demo/hotel-6.svg', '/demo/scene-flowers.svg', '/demo/room-6.svg'], address: '禾栖云谷花海路3号', latitude: '30.258660', longitude: '119.927780', phone: '0571-8888 6606', content: paragraphs(['酒店被四季花海环绕，春有油菜，秋有波斯菊。', '顶楼观景餐厅可俯瞰整片花田。']), views: 2210, featured: true, rooms: [['花园大床房', '528.00'], ['花园露台房', '628.00']] },
  { type: 2, name: '稻香人家民宿', title: '稻田边的老宅新居，听蛙鸣闻稻香', price: '328.00', star: 5, pictures: ['/demo/homestay-1.svg', '/demo/scene-fields.svg', '/demo/room-1.svg'], address: '禾栖云谷稻香村12号', latitude: '30.245120', longitude: '119.909870', phone: '0571-8888 6611', content: paragraphs(['由百年老宅改造，保留原有木梁与天井。', '主人每天用自家稻米和蔬菜做农家早餐。']), views: 2650, featured: true, rooms: [['稻田景观房', '328.00'], ['天井小院房', '368.00']] },
  { type: 2, name: '竹里小院', title: '竹林深处，一院一茶一清风', price: '288.00', star: 4, pictures: ['/demo/homestay-2.svg', '/demo/scene-forest.svg', '/demo/room-2.svg'], address: '禾栖云谷竹林坞5号', latitude: '30.270020', longitude: '119.915630', phone: '0571-8888 6612', content: paragraphs(['小院只有六间客房，安静私密。', '可预约竹编手作与挖笋体验。']), views: 1760, featured: false, rooms: [['竹影大床房', '288.00'], ['竹影家庭房', '458.00']] },
  { type: 2, name: '溪畔石屋', title: '溪水绕屋，石墙黛瓦的山野小栈', price: '258.00', star: 4, pictures: ['/demo/homestay-3.svg', '/demo/scene-village.svg', '/demo/room-3.svg'], address: '禾栖云谷溪口村8号', latitude: '30.264480', longitude: '119.901240', phone: '0571-8888 6613', content: paragraphs(['石屋临溪而建，夏天可在溪边戏水纳凉。', '提供烧烤炉与露营装备租借。']), views: 1430, featured: false, rooms: [['临溪大床房', '258.00'], ['临溪双床房', '278.00']] },
  { type: 2, name: '半山云舍', title: '云海日出，只在半山', price: '458.00', star: 5, pictures: ['/demo/homestay-4.svg', '/demo/scene-tea-2.svg', '/demo/room-4.svg'], address: '禾栖云谷云顶路22号', latitude: '30.275310', longitude: '119.920060', phone: '0571-8888 6614', content: paragraphs(['民宿位于海拔600米的山腰，秋冬清晨常见云海。', '露台设有观星望远镜。']), views: 3080, featured: true, rooms: [['云海大床房', '458.00'], ['云海阁楼房', '558.00']] },
  { type: 2, name: '果园农家乐', title: '住在果园里，早起摘果当早餐', price: '198.00', star: 3, pictures: ['/demo/homestay-5.svg', '/demo/scene-orchard.svg', '/demo/room-5.svg'], address: '禾栖云谷果园路16号', latitude: '30.252770', longitude: '119.930410', phone: '0571-8888 6615', content: paragraphs(['农家乐在生态果园中央，四季都有果可摘。', '土灶农家菜，可自带食材加工。']), views: 1150, featured: false, rooms: [['果园标准间', '198.00'], ['果园家庭房', '318.00']] },
  { type: 2, name: '荷塘月色民宿', title: '夏赏荷花，冬围炉煮茶', price: '268.00', star: 4, pictures: ['/demo/homestay-6.svg', '/demo/scene-lake-2.svg', '/demo/room-6.svg'], address: '禾栖云谷荷塘村3号', latitude: '30.259940', longitude: '119.897720', phone: '0571-8888 6616', content: paragraphs(['民宿前是一片二十亩的荷塘，七月荷花最盛。', '冬季在茶室围炉煮茶、烤红薯。']), views: 1690, featured: false, rooms: [['荷塘大床房', '268.00'], ['荷塘亲子房', '388.00']] },
];

/**
 * Adds a category and an entry price to the shared place fields. Unlike a hotel, a spot fills a
 * single row, so all spots can go into the database in one insert.
 */
export interface DemoScenicSpot extends DemoPlace {
  /**
   * The category's display name, not a separate key. It must match an entry of
   * demoScenicCategories character for character, otherwise seedScenic throws; the compiler does
   * not check it.
   */
  category: string;
  /**
   * Yuan as a decimal string, converted to cents when seeded: '40.00' is stored as 4000.
   */
  price: string;
}

/**
 * Each name is both the stored label and the lookup key for spots, so renaming one means changing
 * the spots that use it. Position gives the sort value, from 0. Names must differ, as a repeated
 * one would replace the earlier id in the lookup.
 */
export const demoScenicCategories = ['自然风光', '农耕体验', '夜游项目'];

/**
 * Sort values run through the whole list, 0 to 6, and do not restart per category. Four spots are
 * featured. Opening hours, seasons and ticket terms are part of the text, and the guides repeat
 * some of them, such as the fruit included in the orchard ticket and the firefly months.
 */
export const demoScenicSpots: DemoScenicSpot[] = [
  { category: '自然风光', name: '千亩茶园观光带', title: '层层茶垄绕山而上，登观景台可俯瞰整座云谷', pictures: ['/demo/scene-tea.svg', '/demo/scene-tea-2.svg'], address: '禾栖云谷茶园路游客服务点', latitude: '30.255880', longitude: '119.913100', phone: '0571-8888 6621', content: pictured('茶园观光带全长6公里，沿途设有三处观景台。', '/demo/scene-tea-2.svg', ['开放时间：8:00—17:30。门票含观光车一次。']), price: '40.00', views: 6820, featured: true },
  { category: '自然风光', name: '云谷湖', title: '乘摇橹船游湖，看青山倒影', pictures: ['/demo/scene-lake.svg', '/demo/scene-lake-2.svg'], address: '禾栖云谷云谷湖游船码头', latitude: '30.262900', longitude: '119.906200', phone: '0571-8888 6622', content: pictured('云谷湖水面约300亩，湖中有一座百年古亭。', '/demo/scene-lake-2.svg', ['游船每30分钟一班，单程约40分钟。']), price: '60.00', views: 5410, featured: true },
  { category: '自然风光', name: '森林栈道', title: '木栈道穿越杉木林，负氧离子满满', pictures: ['/demo/scene-forest.svg'], address: '禾栖云谷森林栈道入口', latitude: '30.268100', longitude: '119.899900', phone: '0571-8888 6623', content: pictured('栈道全长3.2公里，难度低，适合老人和孩子。', '/demo/scene-forest.svg', ['雨天路滑，请穿防滑鞋。']), price: '25.00', views: 3120, featured: true },
  { category: '农耕体验', name: '稻田花海', title: '春看油菜花，秋收金稻穗', pictures: ['/demo/scene-flowers.svg', '/demo/scene-fields.svg'], address: '禾栖云谷花海路入口', latitude: '30.258200', longitude: '119.927100', phone: '0571-8888 6624', content: pictured('花海与稻田轮作，一年四季各有景致。', '/demo/scene-fields.svg', ['每年十月举办稻田节，可体验割稻、打谷。']), price: '30.00', views: 4480, featured: true },
  { category: '农耕体验', name: '生态采摘果园', title: '猕猴桃、柑橘、蓝莓，按季采摘', pictures: ['/demo/scene-orchard.svg', '/demo/scene-orchard-2.svg'], address: '禾栖云谷果园路16号', latitude: '30.252300', longitude: '119.929800', phone: '0571-8888 6625', content: pictured('门票含两斤时令鲜果，可在园内现摘现尝。', '/demo/scene-orchard-2.svg', ['采摘季：蓝莓6月，猕猴桃9—10月，柑橘11—12月。']), price: '50.00', views: 2960, featured: false },
  { category: '农耕体验', name: '云谷古村落', title: '白墙黛瓦的徽派老村，藏着百年祠堂', pictures: ['/demo/scene-village.svg', '/demo/scene-studio.svg'], address: '禾栖云谷稻香村', latitude: '30.245500', longitude: '119.910300', phone: '0571-8888 6626', content: pictured('古村保留明清民居四十余栋，村中有竹编、蓝染工坊。', '/demo/scene-studio.svg', ['每周六上午有非遗手作公开课。']), price: '35.00', views: 3650, featured: false },
  { category: '夜游项目', name: '萤火虫谷夜游', title: '夏夜山谷，万点萤光', pictures: ['/demo/scene-night.svg'], address: '禾栖云谷森林栈道北口', latitude: '30.271200', longitude: '119.898500', phone: '0571-8888 6627', content: pictured('每年5—8月，山谷溪边萤火虫最多。', '/demo/scene-night.svg', ['夜游19:30开始，请勿使用强光手电和闪光灯。']), price: '68.00', views: 2380, featured: false },
];

/**
 * Source form of a travel guide. seedContent maps it to a row directly, without a helper of its
 * own, since a guide refers to no other table.
 */
export interface DemoGuide {
  name: string;
  title: string;
  /**
   * Becomes the images column as a JSON array. Pictures inside the article are written in
   * `content` and are not taken from this list.
   */
  pictures: string[];
  /**
   * Free text copied into the row; it is not linked to an address or to coordinates.
   */
  city: string;
  views: number;
  /**
   * Complete HTML, written by hand where the layout differs from what `pictured` gives, such as
   * several pictures, bold text or line breaks within a paragraph.
   */
  content: string;
}

/**
 * Order gives the sort value, 0 to 5. The articles are template literals, so the line breaks
 * between paragraphs are stored too; HTML treats them as plain white space. The continuation lines
 * start at the margin because any indentation would become part of the stored text. Picture paths
 * inside the markup are checked by the content test just like those in the lists.
 */
export const demoGuides: DemoGuide[] = [
  {
    name: '云谷两日游：茶园、温泉与星空',
    title: '第一次来云谷，这样玩最省心',
    pictures: ['/demo/scene-tea.svg', '/demo/scene-spring.svg', '/demo/scene-night.svg'],
    city: '云谷',
    views: 5620,
    content: `<p><strong>第一天</strong>：上午到达游客中心，换乘观光车前往千亩茶园，跟着茶农学采茶。</p>
<p><img src="/demo/scene-tea-2.svg" style="width:100%"/></p>
<p>午餐推荐稻香人家的农家菜，下午入住禾栖温泉酒店，泡汤放松。<br>傍晚到云谷湖边散步，看落日把湖面染成金色。</p>
<p><strong>第二天</strong>：清晨登半山观景台看云海，上午走森林栈道，午后在古村落体验蓝染。</p>
<p><img src="/demo/scene-village.svg" style="width:100%"/></p>
<p>小贴士：山里早晚温差大，记得带一件外套。</p>`,
  },
  {
    name: '秋日稻田节全攻略',
    title: '割稻、打谷、做米糕，一家人的农耕课',
    pictures: ['/demo/scene-fields.svg', '/demo/scene-flowers.svg'],
    city: '云谷',
    views: 3890,
    content: `<p>每年十月，云谷的梯田一片金黄，稻田节也如期而至。</p>
<p><img src="/demo/scene-fields.svg" style="width:100%"/></p>
<p>活动包括：亲子割稻比赛、老式打谷机体验、稻草人创作和米糕制作。<br>报名请在游客中心或关注园区公告。</p>
<p>建议穿长袖长裤和胶鞋，园区提供草帽和手套。</p>`,
  },
  {
    name: '带娃去果园：四季采摘日历',
    title: '什么季节摘什么果，一张表看明白',
    pictures: ['/demo/scene-orchard.svg', '/demo/scene-orchard-2.svg'],
    city: '云谷',
    views: 2740,
    content: `<p>生态果园一年四季都有果可摘：</p>
<p>春季：草莓（2—4月）<br>夏季：蓝莓、桃子（6—7月）<br>秋季：红心猕猴桃（9—10月）<br>冬季：柑橘（11—12月）</p>
<p><img src="/demo/scene-orchard-2.svg" style="width:100%"/></p>
<p>门票含两斤时令鲜果，超出部分按园内价格称重购买。</p>`,
  },
  {
    name: '萤火虫谷夜游指南',
    title: '夏夜追光，这些规矩要记牢',
    pictures: ['/demo/scene-night.svg', '/demo/scene-forest.svg'],
    city: '云谷',
    views: 3310,
    content: `<p>萤火虫对光和环境非常敏感，夜游时请遵守以下约定：</p>
<p>1. 不使用闪光灯和强光手电，手电请蒙上红色滤光纸。<br>2. 不捕捉萤火虫，不带走一只。<br>3. 走在栈道上，不进入溪边草丛。</p>
<p><img src="/demo/scene-night.svg" style="width:100%"/></p>
<p>最佳观赏时间：5—8月，雨后无风的夜晚。</p>`,
  },
  {
    name: '住进老宅：云谷民宿推荐',
    title: '六家有故事的民宿，总有一家适合你',
    pictures: ['/demo/homestay-1.svg', '/demo/homestay-4.svg'],
    city: '云谷',
    views: 4170,
    content: `<p>云谷的民宿大多由老宅改造，每一家都有自己的性格。</p>
<p><img src="/demo/homestay-1.svg" style="width:100%"/></p>
<p>想看稻田选稻香人家，想看云海选半山云舍，带孩子推荐果园农家乐。<br>节假日建议提前两周预订。</p>`,
  },
  {
    name: '茶园慢行：从采茶到品茶',
    title: '跟着制茶师傅，做一杯自己的明前茶',
    pictures: ['/demo/scene-tea-2.svg', '/demo/scene-studio.svg'],
    city: '云谷',
    views: 2580,
    content: `<p>清明前后是采茶的好时节，茶园每天上午开放采茶体验。</p>
<p><img src="/demo/scene-tea.svg" style="width:100%"/></p>
<p>采下的鲜叶可以在制茶工坊里亲手杀青、揉捻、烘干，做好的茶叶装罐带走。<br>全程约三小时，适合8岁以上的孩子参加。</p>`,
  },
];

/**
 * Source form of a property notice. It holds an age instead of a date, and noticeRows works out
 * the creation time from the moment of seeding, so the list looks equally recent whenever the
 * database is filled.
 */
export interface DemoNotice {
  title: string;
  /**
   * Days before the seed time. noticeRows takes off one more hour per position, starting with one
   * for the first entry, so 0 means an hour ago and not this very moment.
   */
  daysAgo: number;
  /**
   * HTML stored unchanged. Notices have no gallery column, so a picture can only appear here,
   * inside the markup.
   */
  content: string;
}

/**
 * Ordered from newest to oldest. The ages never fall from one entry to the next, which together
 * with the hour added per position makes each creation time earlier than the one before. The last
 * entry, 20 days old at index 7, lands 20 × 24 + 8 = 488 hours before the seed time. Days named in
 * the titles and texts are fixed wording and do not move with it.
 */
export const demoNotices: DemoNotice[] = [
  { title: '关于12月25日小区停水检修的通知', daysAgo: 0, content: '<p>尊敬的各位业主：</p><p>因供水管网检修，12月25日9:00—15:00云谷花园1—6栋将暂停供水，请提前做好储水准备。</p><p>给您带来不便，敬请谅解。</p><p style="text-align:right">禾栖云谷物业服务中心</p>' },
  { title: '2027年度物业服务费缴纳通知', daysAgo: 2, content: '<p>2027年度物业服务费即日起开始缴纳，请到物业服务中心缴纳，服务时间每日8:30—17:30；缴费记录可在APP“物业—物管费”中查看。</p><p>1月31日前缴清全年费用的业主，可获赠园区温泉体验券一张。</p>' },
  { title: '冬季用火用电安全提示', daysAgo: 4, content: '<p>冬季天干物燥，请各位住户注意：</p><p>1. 不私拉电线为电动车充电；<br>2. 取暖器远离窗帘、被褥；<br>3. 外出时关闭燃气阀门。</p><p><img src="/demo/scene-village.svg" style="width:100%"/></p>' },
  { title: '园区元旦游园活动预告', daysAgo: 6, content: '<p>元旦当天园区将举办“云谷迎新”游园活动：猜灯谜、做米糕、写春联。</p><p>住户凭业主卡可免费领取活动券，欢迎全家参加。</p>' },
  { title: '垃圾分类新规实施通知', daysAgo: 9, content: '<p>自1月1日起，小区将实行定时定点垃圾投放。</p><p>投放时间：每日7:00—9:00、18:00—20:00。厨余垃圾请破袋投放。</p>' },
  { title: '电梯年度检验安排', daysAgo: 12, content: '<p>12月28日至12月30日将对各栋电梯进行年度检验，每部电梯停运约两小时，具体时间见各单元公告栏。</p>' },
  { title: '快递柜启用通知', daysAgo: 15, content: '<p>小区南门和北门新增智能快递柜各一组，已于本周启用。取件码将以短信方式发送。</p>' },
  { title: '业主议事会会议纪要', daysAgo: 20, content: '<p>12月第一次业主议事会讨论了停车位调整、儿童游乐区改造和绿化补种三项议题。</p><p>会议纪要全文已张贴在物业服务中心。</p>' },
];

/**
 * Source form of a live room. Like the notices it stores time relative to the seed, which
 * liveRoomRows turns into a start and, for one status, an end.
 */
export interface DemoLiveRoom {
  room_name: string;
  anchor_name: string;
  /**
   * A single path, unlike the picture lists of the other types, and stored as plain text without
   * JSON.
   */
  cover: string;
  /**
   * Copied to live_status. The value also decides the end time: 103 gets one, while 101 and 102
   * are stored with null. Status and `startsIn` are set independently, so they have to be chosen
   * to agree.
   */
  status: 101 | 102 | 103;
  /** Start, in hours from the seed time. */
  startsIn: number;
}

/**
 * One room for each status, so that all three states can be seen in the demo. Their starts fall
 * one hour before the seed time, two days after it and ten days before it. The status is a stored
 * value and the seed does not recompute it, so it describes the situation at the time of seeding.
 * Position gives the sort value, from 0.
 */
export const demoLiveRooms: DemoLiveRoom[] = [
  { room_name: '茶园直播：明前绿茶采制全过程', anchor_name: '茶农老周', cover: '/demo/live-cover.svg', status: 101, startsIn: -1 },
  { room_name: '年货节：云谷腊味直播专场', anchor_name: '小禾', cover: '/demo/scene-village.svg', status: 102, startsIn: 48 },
  { room_name: '果园采摘季直播回顾', anchor_name: '果园阿梅', cover: '/demo/scene-orchard.svg', status: 103, startsIn: -240 },
];
