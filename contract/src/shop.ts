import type { ImageRef, PageObject } from './envelope';

/** One sellable variant of a shop product; prices are decimal texts such as "9.90". */
export interface SkuRecord {
  goods_sku_id: number;
  goods_id: number;
  /** Item ids in group order joined by "_"; "0" for a single-variant product. */
  spec_sku_id: string;
  goods_no: string;
  goods_price: string;
  line_price: string;
  stock_num: number;
  goods_weight: number;
  /** The SKU's own picture, or "" when it has none. */
  image_path: string;
  /** The variant in words, e.g. "规格:5斤装; 包装:礼盒". */
  goods_attr: string;
}

export interface SpecItem {
  item_id: number;
  spec_value: string;
}

export interface SpecGroup {
  group_id: number;
  group_name: string;
  spec_items: SpecItem[];
}

export interface SpecListEntry {
  goods_sku_id: number;
  spec_sku_id: string;
  form: { image_path: string; goods_no: string; goods_price: string; line_price: string; stock_num: number; goods_weight: number };
}

/** 10: a single variant; 20: several groups of options. */
export type SpecType = number;
export const SPEC_TYPE = { SINGLE: 10, MULTI: 20 } as const;

export interface ProductRecord {
  goods_id: number;
  category_id: number;
  goods_name: string;
  selling_point: string;
  is_priority: number;
  /** HTML. */
  content: string;
  spec_type: SpecType;
  goods_sales: number;
  image: ImageRef[];
  sku: SkuRecord[];
  goods_sku: SkuRecord;
  goods_multi_spec: { spec_attr: SpecGroup[]; spec_list: SpecListEntry[] };
}

export interface GoodsDetailAnswer {
  detail: ProductRecord;
  /** Null when the product is not a favourite of the user. */
  UserCollect: { goods_id: number; create_time: string } | null;
  cart_total_num: number;
}

/** A category card of the shop tab. */
export interface CategoryCard {
  category_id: number;
  name: string;
  tag: string;
  title: string;
  image: ImageRef[];
}

export interface HotGoods {
  goods_id: number;
  goods_name: string;
  selling_point: string;
  is_priority: number;
  image: ImageRef[];
  sku: SkuRecord[];
}

export interface GoodsIndexAnswer {
  agricultural: CategoryCard | null;
  farm: CategoryCard | null;
  fodde: CategoryCard | null;
  hot: HotGoods[];
}

export interface SubCategory {
  category_id: number;
  parent_id: number | null;
  name: string;
  image: ImageRef[];
}

/** A row of "goods/lists". */
export interface ProductListRow {
  goods_id: number;
  category_id: number;
  goods_image: string;
  goods_name: string;
  selling_point: string;
  is_priority: number;
  goods_sales: number;
  goods_min_price: string;
  goods_max_price: string;
  goods_sku: SkuRecord;
  /** Stock over all the product's variants; 0 when it is sold out. */
  goods_stock: number;
}

export interface GoodsListAnswer {
  list: PageObject<ProductListRow>;
}

export interface CartAddAnswer {
  cart_total_num: number;
}

export interface FavouriteRow {
  goods_id: number;
  create_time: string;
  goods: { goods_id: number; goods_name: string; selling_point: string; is_priority: number; image: ImageRef[] };
  min_sku: SkuRecord;
  /** Stock over all the product's variants; 0 when it is sold out. */
  goods_stock: number;
}
