import type { ImageRef } from '@heqi/contract';

/** The cheapest SKU by value; of several at the same lowest price the first one wins. */
export function cheapestSku<T extends { goods_price: string | number }>(skus: readonly T[] | undefined): T | undefined {
  let best: T | undefined;
  for (const sku of skus ?? []) {
    if (best === undefined || Number(sku.goods_price) < Number(best.goods_price)) best = sku;
  }
  return best;
}

/** The lowest of the SKU prices, shown as the server wrote it. */
export function lowestPrice(skus: ReadonlyArray<{ goods_price: string | number }> | undefined): string {
  const best = cheapestSku(skus);
  return best === undefined ? '' : String(best.goods_price);
}

/** The first picture of a record's `image` list. */
export function firstPicture(images: ReadonlyArray<ImageRef> | undefined): string {
  return images?.[0]?.file_path ?? '';
}

/** A variant with nothing left to sell. */
export const soldOut = (sku: { stock_num: number } | undefined): boolean => !sku || Number(sku.stock_num) <= 0;

/** What is left of a product over all its variants. */
export const stockLeft = (skus: ReadonlyArray<{ stock_num: number }> | undefined): number =>
  (skus ?? []).reduce((n, s) => n + Math.max(0, Number(s.stock_num) || 0), 0);
