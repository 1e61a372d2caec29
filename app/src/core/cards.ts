import type { FavouriteRow, HotGoods, ProductListRow } from '@heqi/contract';
import { cheapestSku, firstPicture, stockLeft } from './goods';

/** What a product card shows, whichever list the product comes from. */
export interface CardItem {
  goods_id: number;
  img: string;
  name: string;
  sellingPoint: string;
  price: string;
  linePrice: string;
  preferred: boolean;
  /** Nothing left of any variant. */
  soldOut: boolean;
}

/** A row without a stock figure (an older server) is not claimed sold out. */
const noneLeft = (stock: number | undefined): boolean => stock !== undefined && Number(stock) <= 0;

export function cardOfListRow(row: ProductListRow): CardItem {
  return {
    goods_id: row.goods_id, img: row.goods_image, name: row.goods_name, sellingPoint: row.selling_point,
    price: row.goods_sku?.goods_price ?? '', linePrice: row.goods_sku?.line_price ?? '', preferred: Number(row.is_priority) === 1,
    soldOut: noneLeft(row.goods_stock),
  };
}

/** A hot product shows its cheapest SKU together with that same SKU's reference price. */
export function cardOfHot(goods: HotGoods): CardItem {
  const sku = cheapestSku(goods.sku);
  return {
    goods_id: goods.goods_id, img: firstPicture(goods.image), name: goods.goods_name, sellingPoint: goods.selling_point,
    price: sku?.goods_price ?? '', linePrice: sku?.line_price ?? '', preferred: Number(goods.is_priority) === 1,
    soldOut: noneLeft(stockLeft(goods.sku)),
  };
}

/** Favourites carry the preferred badge on the first card only. */
export function cardOfFavourite(row: FavouriteRow, index: number): CardItem {
  return {
    goods_id: row.goods_id, img: firstPicture(row.goods?.image), name: row.goods?.goods_name ?? '', sellingPoint: row.goods?.selling_point ?? '',
    price: row.min_sku?.goods_price ?? '', linePrice: row.min_sku?.line_price ?? '', preferred: index === 0,
    soldOut: noneLeft(row.goods_stock),
  };
}

/** The classification browser shows the highest price of a product, with its listed SKU's reference price. */
export function cardOfBrowseRow(row: ProductListRow): CardItem {
  return { ...cardOfListRow(row), price: row.goods_max_price ?? row.goods_sku?.goods_price ?? '' };
}
