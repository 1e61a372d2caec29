/**
 * Where a caption may go in a demo picture: the app's cards show the pictures with `object-fit: cover`
 * at their own aspect, so a caption must sit inside the part that every card of that picture keeps.
 */

/** A rectangle in the picture's own pixels. */
export interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

/**
 * Width/height of every card that crops a picture of the family, as measured in the app at 375 px
 * (card width × height in CSS pixels). Cards that show the whole picture (`fill`, or full width and
 * auto height) keep everything and are not listed.
 */
export const CARD_ASPECTS = {
  /** Landscapes, rooms and project illustrations, 750×500. */
  scene: {
    size: [750, 500],
    cards: {
      'home: small tiles': [68, 60],
      'home: hotel cards': [132, 96],
      'home: guide cards': [159, 100],
      'hotel list rows': [120, 90],
      'hotel and project video covers': [323, 180],
      'detail carousels': [375, 240],
      'house tiles': [171, 110],
      'scenic spot tiles and featured projects': [351, 170],
      'house detail carousel': [375, 375],
      'project detail carousel': [375, 220],
      'project list rows': [120, 86],
      'knowledge article rows': [110, 80],
    },
  },
  /** Conditioning services, 600×600. */
  treatment: {
    size: [600, 600],
    cards: {
      'service carousel': [375, 375],
      'health home service rows': [110, 80],
    },
  },
} as const satisfies Record<string, { size: readonly [number, number]; cards: Record<string, readonly [number, number]> }>;

export type PictureFamily = keyof typeof CARD_ASPECTS;

/** What a card of this aspect keeps of a picture of this size, centred as `object-fit: cover` does. */
export function keptBy(size: readonly [number, number], card: readonly [number, number]): Box {
  const [w, h] = size;
  const scale = Math.max(card[0] / w, card[1] / h);
  const kw = card[0] / scale;
  const kh = card[1] / scale;
  return { x: (w - kw) / 2, y: (h - kh) / 2, w: kw, h: kh };
}

/** The part of a picture of the family that every card keeps. */
export function keptArea(family: PictureFamily): Box {
  const { size, cards } = CARD_ASPECTS[family];
  let x0 = 0;
  let y0 = 0;
  let x1: number = size[0];
  let y1: number = size[1];
  for (const card of Object.values(cards)) {
    const k = keptBy(size, card);
    x0 = Math.max(x0, k.x);
    y0 = Math.max(y0, k.y);
    x1 = Math.min(x1, k.x + k.w);
    y1 = Math.min(y1, k.y + k.h);
  }
  return { x: x0, y: y0, w: x1 - x0, h: y1 - y0 };
}

export function inside(inner: Box, outer: Box): boolean {
  return inner.x >= outer.x && inner.y >= outer.y && inner.x + inner.w <= outer.x + outer.w && inner.y + inner.h <= outer.y + outer.h;
}

/** A drawn caption: its text and the pill it is written on. */
export interface Caption {
  text: string;
  box: Box;
}

const FONT = 'font-family="PingFang SC, Noto Sans CJK SC, Microsoft YaHei, sans-serif"';

/** A caption pill centred at the bottom of the family's kept area; CJK glyphs are one em wide. */
export function captionPill(family: PictureFamily, text: string, style: { size: number; fill: string; ink: string; opacity: number }): { svg: string; caption: Caption } {
  const area = keptArea(family);
  const h = style.size + 20;
  const w = [...text].length * style.size + 40;
  const box = { x: Math.round(area.x + (area.w - w) / 2), y: Math.floor(area.y + area.h - h - 8), w, h };
  const svg = `<rect x="${box.x}" y="${box.y}" width="${w}" height="${h}" rx="${h / 2}" fill="${style.fill}" opacity="${style.opacity}"/>
<text x="${box.x + w / 2}" y="${box.y + h / 2 + style.size * 0.36}" text-anchor="middle" ${FONT} font-size="${style.size}" fill="${style.ink}">${text}</text>`;
  return { svg, caption: { text, box } };
}
