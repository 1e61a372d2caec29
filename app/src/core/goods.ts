import type { ImageRef } from '@heqi/contract';

/** The lowest of the SKU prices, compared by value and shown as the server wrote it. */
export function lowestPrice(skus: ReadonlyArray<{ goods_price: string | number }> | undefined): string {
  let best: string | number | undefined;
  for (const sku of skus ?? []) {
    if (best === undefined || Number(sku.goods_price) < Number(best)) best = sku.goods_price;
  }
  return best === undefined ? '' : String(best);
}

/** The first picture of a record's `image` list. */
export function firstPicture(images: ReadonlyArray<ImageRef> | undefined): string {
  return images?.[0]?.file_path ?? '';
}
