/**
 * Illustrations of the demo content: landscapes and rooms (750×500) and products (600×600).
 * Each picture is a few flat shapes; `demo-pictures.ts` writes them into public/demo.
 * Products carry no text: every card writes the product's name next to it, and the shop's narrow
 * strips keep too little of a square to hold a label.
 */
import { captionPill, type Caption } from './pictureArea';

/**
 * Each member needs a function in `sceneBodies`, which the compiler enforces. Several specs may
 * share a kind and differ only in colours.
 */
type Scene =
  | 'terraces'
  | 'fields'
  | 'lake'
  | 'orchard'
  | 'village'
  | 'forest'
  | 'flowers'
  | 'night'
  | 'hotel'
  | 'homestay'
  | 'room'
  | 'spring'
  | 'studio';

interface SceneSpec {
  kind: Scene;
  /**
   * Top colour first for the outdoor gradient. The two interiors, `room` and `studio`, read the
   * pair differently: the first colour is the view in the window, the second the wall.
   */
  sky: [string, string];
  /**
   * Back range first, front range second. Many scenes reuse the second for the foreground and the
   * first for foliage, so changing a hill colour can recolour trees as well.
   */
  hills: [string, string];
  /**
   * The meaning depends on the kind: water for `lake`, fruit for `orchard`, the wall for `hotel`,
   * the roof for `homestay`, the blanket for `room`.
   */
  accent: string;
  /**
   * Only for a picture of one record: the landscapes are shared by goods, hotels, houses, articles
   * and projects, so they name no place.
   */
  caption?: string;
}

/**
 * Names a shape, not an article: `jar`, for example, serves sugar, honey, goji and date tea with
 * different colours.
 */
type Product =
  | 'fruit'
  | 'rice'
  | 'jar'
  | 'tea'
  | 'eggs'
  | 'veg'
  | 'meat'
  | 'mushroom'
  | 'bamboo'
  | 'noodles'
  | 'cake'
  | 'basket'
  | 'scarf'
  | 'teaset'
  | 'giftbox'
  | 'chrysanthemum'
  | 'potato'
  | 'yam';

interface ProductSpec {
  kind: Product;
  /**
   * Fills the whole square behind the product.
   */
  back: string;
  /**
   * Colour of the product's largest surfaces, or of its contents where the container has fixed
   * colours, as with `eggs`.
   */
  main: string;
  /**
   * Colour of details such as leaves, lids, ribbons and bands; it has to stand out against `main`,
   * on which it is mostly painted.
   */
  second: string;
  /** What the picture shows; a product's name names it. */
  subject: string;
}

/**
 * Returns its argument unchanged; it exists for the types. The parameter makes the compiler read
 * each literal as a pair instead of `number[]`, so a missing coordinate is an error and the
 * destructured `x` and `y` are plain numbers even under `noUncheckedIndexedAccess`.
 */
const pairs = (a: [number, number][]) => a;
/**
 * The same for three numbers: here a position and a size.
 */
const triples = (a: [number, number, number][]) => a;


/**
 * Width and height also set the viewBox, so one unit in a body is one pixel at natural size, and
 * the bodies can use absolute coordinates.
 */
function svg(w: number, h: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">\n${body}\n</svg>\n`;
}

/**
 * Paints the full canvas, so a scene must put it first or it would hide what came before. The
 * order inside matters too: sky, sun or moon, clouds, back range, front range.
 */
function skyAndHills(s: SceneSpec, night = false): string {
  // At night the moon is a pale disc partly covered by a second one in the upper sky colour, moved
  // 14 left and 10 up, which leaves a crescent. This works because the gradient is still close to
  // its first stop at that height. Clouds drop from 85% to 15% opacity so they do not glow in the
  // dark.
  return `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${s.sky[0]}"/><stop offset="1" stop-color="${s.sky[1]}"/></linearGradient></defs>
<rect width="750" height="500" fill="url(#sky)"/>
${night ? '<circle cx="610" cy="90" r="38" fill="#fff8d6"/><circle cx="596" cy="80" r="34" fill="' + s.sky[0] + '"/>' : '<circle cx="620" cy="95" r="46" fill="#fff" opacity="0.8"/>'}
<g fill="#fff" opacity="${night ? 0.15 : 0.85}"><ellipse cx="160" cy="90" rx="70" ry="20"/><ellipse cx="205" cy="78" rx="44" ry="22"/><ellipse cx="430" cy="130" rx="54" ry="14"/></g>
<path d="M0 300 Q110 170 240 250 T480 220 T750 250 V500 H0 Z" fill="${s.hills[0]}"/>
<path d="M0 340 Q160 250 330 320 T750 300 V500 H0 Z" fill="${s.hills[1]}"/>`;
}

/**
 * Everything scales with the crown's radius `r`. `y` is not the foot of the trunk: the crown's
 * centre lies 0.6r above it and the trunk ends 0.7r below, so a tree at y=420 with r=52 stands at
 * 456.4. Without `fruit` the crown stays plain.
 */
function tree(x: number, y: number, r: number, leaf: string, fruit?: string): string {
  // `d` spreads the fruit sideways and `i % 3` puts it at one of three heights, 0.3r, 0.6r or 0.9r
  // above `y`. With r=52 the second fruit sits 5.2 to the right and 31.2 up, with radius 8.32. The
  // farthest centre is about 0.58r from the crown's, so no fruit hangs over the edge.
  const dots = fruit
    ? [-0.5, 0.1, 0.45, -0.2, 0.3].map((d, i) => `<circle cx="${x + d * r}" cy="${y - r * (0.3 + (i % 3) * 0.3)}" r="${r * 0.16}" fill="${fruit}"/>`).join('')
    : '';
  return `<rect x="${x - r * 0.12}" y="${y - r * 0.2}" width="${r * 0.24}" height="${r * 0.9}" fill="#7a5230"/><circle cx="${x}" cy="${y - r * 0.6}" r="${r}" fill="${leaf}"/>${dots}`;
}

/**
 * `y` is the lower edge of the foliage, `h` the height above it. The trunk runs from 10 above `y`
 * to 12 below, and the foliage, drawn second, hides its upper part so no gap shows. The base is
 * 0.64h wide: 128 for h=200.
 */
function pine(x: number, y: number, h: number, color: string): string {
  return `<rect x="${x - 5}" y="${y - 10}" width="10" height="22" fill="#6b4a2b"/><path d="M${x} ${y - h} L${x + h * 0.32} ${y} H${x - h * 0.32} Z" fill="${color}"/>`;
}

/**
 * `x` is the left edge of the wall and `y` its foot; all else follows from `w`. For x=300, y=400,
 * w=120 the wall is 74.4 high and starts at 325.6, the roof peaks at 287.2, and the eaves run from
 * 290.4 to 429.6, so leave 8% of the width free on each side.
 */
function house(x: number, y: number, w: number, wall: string, roof: string): string {
  const h = w * 0.62;
  // Window positions follow the wall's height but both window sides follow its width, which keeps
  // them nearly square. They mirror each other: 10% to 28% of the width on the left, 72% to 90% on
  // the right, with the door between 40% and 60%.
  return `<rect x="${x}" y="${y - h}" width="${w}" height="${h}" fill="${wall}"/>
<path d="M${x - w * 0.08} ${y - h} L${x + w / 2} ${y - h - w * 0.32} L${x + w * 1.08} ${y - h} Z" fill="${roof}"/>
<rect x="${x + w * 0.4}" y="${y - h * 0.55}" width="${w * 0.2}" height="${h * 0.55}" fill="#8a5a36"/>
<rect x="${x + w * 0.1}" y="${y - h * 0.75}" width="${w * 0.18}" height="${w * 0.16}" fill="#ffe7a8" stroke="${roof}" stroke-width="3"/>
<rect x="${x + w * 0.72}" y="${y - h * 0.75}" width="${w * 0.18}" height="${w * 0.16}" fill="#ffe7a8" stroke="${roof}" stroke-width="3"/>`;
}

/**
 * Shared by `sceneSvg`, which takes the markup, and `contentPictureNotes`, which takes the
 * description, so both rest on the same call. Without a text the markup is empty and the `caption`
 * key is absent, which the notes test for.
 */
function caption(text: string | undefined): { svg: string; caption?: Caption } {
  if (text === undefined) return { svg: '' };
  return captionPill('scene', text, { size: 28, fill: '#000', ink: '#fff', opacity: 0.32 });
}

/**
 * Each function returns a complete 750×500 picture without its caption, background included.
 * Elements are painted in the order they are joined, so nearer things come later in the string.
 */
const sceneBodies: Record<Scene, (s: SceneSpec) => string> = {
  terraces: (s) => {
    const rows = Array.from({ length: 7 }, (_, i) => {
      // Seven rows from y=330 to 486. They are 16 thick at a step of 26, so 10 units of hillside
      // stay visible between them.
      const y = 330 + i * 26;
      // The line runs from x=-20 to 780 to keep its round ends off the canvas. `T` mirrors the
      // previous control point, so the row that rises on the left dips on the right.
      return `<path d="M-20 ${y} Q200 ${y - 40} 380 ${y} T780 ${y - 10}" fill="none" stroke="${i % 2 ? s.accent : s.hills[0]}" stroke-width="16" stroke-linecap="round"/>`;
    }).join('');
    return `${skyAndHills(s)}${rows}`;
  },
  fields: (s) => {
    // The lines step by 36 on the left edge and 40 on the right, so their slope flattens towards
    // the viewer: the first rises by 20 across the picture, the last by 8.
    const plots = Array.from({ length: 4 }, (_, i) => `<path d="M0 ${360 + i * 36} L750 ${340 + i * 40}" stroke="#ffffff" stroke-opacity="0.45" stroke-width="4"/>`).join('');
    return `${skyAndHills(s)}<path d="M0 350 L750 330 V500 H0 Z" fill="${s.accent}"/>${plots}${house(560, 330, 80, '#f7f2e8', '#4a4a4a')}${tree(90, 340, 34, s.hills[0])}`;
  },
  // Lower-case path commands are relative: the hull goes 90 right, then 14 in and 20 down, then 62
  // back, which leaves the same inset of 14 at both ends. Changing one length means adjusting the
  // others.
  lake: (s) => `${skyAndHills(s)}<path d="M0 360 Q375 330 750 360 V500 H0 Z" fill="${s.accent}"/>
<g stroke="#fff" stroke-opacity="0.6" stroke-width="4" stroke-linecap="round"><path d="M120 400 h80"/><path d="M380 430 h120"/><path d="M560 395 h60"/></g>
<path d="M300 392 h90 l-14 20 h-62 Z" fill="#8a5a36"/><path d="M344 392 V350 L372 385 Z" fill="#fff"/>`,
  // Odd trees move 20 right and 20 up, which breaks the row into two depths: the trees stand at
  // x=80, 230, 340, 490 and 600. The accent is passed as the fruit colour.
  orchard: (s) =>
    `${skyAndHills(s)}<path d="M0 380 H750 V500 H0 Z" fill="${s.hills[1]}"/>` +
    [80, 210, 340, 470, 600].map((x, i) => tree(x + (i % 2) * 20, 420 - (i % 2) * 20, 52, s.hills[0], s.accent)).join(''),
  // Walls and roofs are fixed, so the palette changes only the land and the tree. `scene-winter`
  // relies on this: the same village with a white front range.
  village: (s) =>
    `${skyAndHills(s)}<path d="M0 400 H750 V500 H0 Z" fill="${s.hills[1]}"/>${house(70, 410, 150, '#fbf8f1', '#3d3d3d')}${house(300, 400, 120, '#f4efe4', '#4b4b4b')}${house(500, 415, 170, '#fffdf7', '#363636')}${tree(260, 420, 30, s.accent)}`,
  // The pines leave x=200 to 560 free for the path. `i % 2` varies foot and colour, `i % 3` the
  // height from 170 to 230. The planks widen with the path: from 330 to 430 at y=360, from 288 to
  // 478 at y=480, so they stick out on both sides all the way down.
  forest: (s) =>
    `${skyAndHills(s)}` +
    [40, 120, 200, 560, 640, 720].map((x, i) => pine(x, 420 + (i % 2) * 20, 170 + (i % 3) * 30, i % 2 ? s.hills[0] : s.accent)).join('') +
    `<path d="M300 500 L360 330 H400 L470 500 Z" fill="#c89b6a"/><g stroke="#8a5a36" stroke-width="4">${[360, 400, 440, 480].map((y) => `<path d="M${330 - (y - 360) * 0.35} ${y} H${430 + (y - 360) * 0.4}"/>`).join('')}</g>`,
  flowers: (s) => {
    const colours = [s.accent, '#ff8fb1', '#ffd166', '#ffffff', '#c77dff'];
    // The scatter is computed, not random, so each run yields the same file. 83 shares no factor
    // with 750, nor 37 with 130, so none of the 90 flowers repeats another's x or y.
    const dots = Array.from({ length: 90 }, (_, i) => {
      // For i=10: 830 % 750 = 80, and y is 360 + 370 % 130 = 470, with radius 8 and the first
      // colour. The largest y is 489 and the largest radius 9, so flowers stay above the lower
      // edge.
      const x = (i * 83) % 750;
      const y = 360 + ((i * 37) % 130);
      return `<circle cx="${x}" cy="${y}" r="${6 + (i % 4)}" fill="${colours[i % colours.length]}"/>`;
    }).join('');
    return `${skyAndHills(s)}<path d="M0 350 H750 V500 H0 Z" fill="${s.hills[1]}"/>${dots}`;
  },
  night: (s) => {
    // The same kind of scatter for the lights, between y=250 and 469. For i=9 the result is x=123,
    // y=287, radius 3 and opacity 0.9, which is also the highest opacity the formula gives.
    const flies = Array.from({ length: 28 }, (_, i) => `<circle cx="${(i * 97) % 750}" cy="${250 + ((i * 53) % 220)}" r="${3 + (i % 3)}" fill="#fff6a0" opacity="${0.5 + (i % 5) / 10}"/>`).join('');
    // The moonlit variant of the backdrop. The pines have fixed dark colours and go before the
    // lights, so that lights can shine in front of them.
    return `${skyAndHills(s, true)}${pine(90, 460, 200, '#12352a')}${pine(660, 470, 230, '#0f2e24')}${flies}`;
  },
  hotel: (s) => {
    // Six columns and three rows: the remainder gives the column, the whole part of the division
    // the row. Window 8 is in column 2, row 1, at x=335, y=280. The last row ends at y=360, just
    // above the door at 370; a fourth would run into it.
    const windows = Array.from({ length: 18 }, (_, i) => `<rect x="${245 + (i % 6) * 45}" y="${230 + Math.floor(i / 6) * 50}" width="26" height="30" rx="3" fill="#ffe7a8"/>`).join('');
    // The ground is painted after the building and starts at y=410, where the wall and door end.
    // The trees follow, since they stand nearer and their trunks reach below that line.
    return `${skyAndHills(s)}<rect x="225" y="200" width="300" height="210" fill="${s.accent}"/><path d="M210 200 H540 L520 175 H230 Z" fill="#3f3f3f"/>${windows}<rect x="345" y="370" width="60" height="40" fill="#6b4a2b"/><path d="M0 410 H750 V500 H0 Z" fill="${s.hills[1]}"/>${tree(150, 420, 46, s.hills[0])}${tree(610, 420, 52, s.hills[0])}`;
  },
  // The rail is a dashed line painted over the house, so it reads as a fence in front of it. Only
  // the roof takes the accent; the wall is fixed.
  homestay: (s) =>
    `${skyAndHills(s)}<path d="M0 410 H750 V500 H0 Z" fill="${s.hills[1]}"/>${house(250, 420, 250, '#fbf6ea', s.accent)}
<path d="M120 420 V370 M640 420 V370" stroke="#8a5a36" stroke-width="6"/><path d="M110 380 H650" stroke="#8a5a36" stroke-width="4" stroke-dasharray="12 10"/>
<ellipse cx="560" cy="300" rx="14" ry="18" fill="#e63946"/><ellipse cx="190" cy="300" rx="14" ry="18" fill="#e63946"/>${tree(80, 430, 40, s.hills[0])}`,
  // An interior, so it skips `skyAndHills` and paints its own wall and floor. The window's stroke
  // of 12 lies half inside its edge, so the landscape fits the opening exactly, from 446 to 674
  // and down to 254; resize both together. The headboard comes after the pillows and covers their
  // upper edge.
  room: (s) => `<rect width="750" height="500" fill="${s.sky[1]}"/><rect y="360" width="750" height="140" fill="#c89b6a"/>
<rect x="440" y="70" width="240" height="190" rx="8" fill="${s.sky[0]}" stroke="#fff" stroke-width="12"/>
<path d="M446 220 Q520 150 600 200 T674 190 V254 H446 Z" fill="${s.hills[0]}"/><path d="M560 76 V254 M446 165 H674" stroke="#fff" stroke-width="6"/>
<rect x="70" y="250" width="330" height="150" rx="14" fill="#fff"/><rect x="70" y="300" width="330" height="100" rx="14" fill="${s.accent}"/>
<rect x="90" y="255" width="120" height="45" rx="18" fill="#f3efe6"/><rect x="230" y="255" width="120" height="45" rx="18" fill="#f3efe6"/>
<rect x="55" y="200" width="360" height="60" rx="10" fill="#8a5a36"/><rect x="470" y="330" width="70" height="70" fill="#8a5a36"/>
<path d="M505 330 V290" stroke="#555" stroke-width="4"/><path d="M480 290 H530 L518 262 H492 Z" fill="#ffe7a8"/>`,
  // The pool is drawn twice, as water and then as a thick unfilled rim. In the wisps of steam `t`
  // mirrors the first bend, so each swings left, then right, while rising from y=380 to 260. The
  // rim lies under the steam.
  spring: (s) =>
    `${skyAndHills(s)}<ellipse cx="375" cy="420" rx="300" ry="70" fill="#9fd8e0"/><ellipse cx="375" cy="420" rx="300" ry="70" fill="none" stroke="#b8a58f" stroke-width="22"/>` +
    [260, 360, 470].map((x) => `<path d="M${x} 380 q-20 -30 0 -60 t0 -60" fill="none" stroke="#fff" stroke-width="10" stroke-linecap="round" opacity="0.7"/>`).join('') +
    `${pine(90, 420, 170, s.hills[0])}${pine(670, 430, 190, s.accent)}`,
  // Also an interior without `skyAndHills`. The hill is inset by 6 from the window's sides and
  // foot, leaving a margin of sky. The second hill colour frames the sheet on the wall.
  studio: (s) => `<rect width="750" height="500" fill="${s.sky[1]}"/><rect y="380" width="750" height="120" fill="#d9c2a3"/>
<rect x="90" y="90" width="260" height="200" rx="10" fill="${s.sky[0]}"/><path d="M96 250 Q180 170 250 230 T344 220 V284 H96 Z" fill="${s.hills[0]}"/>
<circle cx="520" cy="300" r="60" fill="${s.accent}"/><rect x="440" y="350" width="160" height="40" rx="8" fill="#8a5a36"/>
<circle cx="220" cy="370" r="26" fill="#fff"/><rect x="560" y="110" width="90" height="130" rx="6" fill="#fff" stroke="${s.hills[1]}" stroke-width="6"/>`,
};

/**
 * The size must stay 750×500, as the bodies use absolute coordinates. The caption is added last to
 * lie over the scene.
 */
function sceneSvg(s: SceneSpec): string {
  return svg(750, 500, `${sceneBodies[s.kind](s)}${caption(s.caption).svg}`);
}

/**
 * `w` is the horizontal radius, so 200 gives a shadow 400 wide. It is centred on y=500, about
 * where the products end, and has to come first in a body so that the product stands on it.
 */
function shadow(cx: number, w: number): string {
  return `<ellipse cx="${cx}" cy="500" rx="${w}" ry="22" fill="#000" opacity="0.12"/>`;
}

/**
 * Each function draws within 600×600, mostly around x=300, on the background that `productSvg` has
 * painted. Later elements cover earlier ones, and several products depend on that.
 */
const productBodies: Record<Product, (p: ProductSpec) => string> = {
  // The crate comes first, then the fruit, lower row before upper. Neighbours in a row are 110
  // apart with a diameter of 124, so they overlap and look piled up. Each brings its own highlight
  // and leaf, so a later fruit can cover an earlier one's.
  fruit: (p) =>
    `${shadow(300, 200)}<path d="M110 380 H490 L450 500 H150 Z" fill="#b07d48"/><path d="M110 380 H490" stroke="#8a5a36" stroke-width="10"/>` +
    pairs([
      [190, 350],
      [300, 330],
      [410, 350],
      [245, 290],
      [355, 290],
    ])
      .map(([x, y]) => `<circle cx="${x}" cy="${y}" r="62" fill="${p.main}"/><circle cx="${x - 20}" cy="${y - 22}" r="14" fill="#fff" opacity="0.35"/><path d="M${x} ${y - 60} q16 -26 40 -22 q-14 22 -40 22" fill="${p.second}"/>`)
      .join(''),
  // The grains run from x=262 to 338 in steps of 19, which centres the five on 300, the middle of
  // the sack; alternate ones sit 10 higher.
  rice: (p) => `${shadow(300, 170)}<path d="M170 170 Q300 120 430 170 L460 490 H140 Z" fill="${p.main}"/><path d="M170 170 Q300 210 430 170" fill="none" stroke="${p.second}" stroke-width="10"/>
<rect x="200" y="280" width="200" height="140" rx="12" fill="#fff"/><path d="M250 400 q50 -90 100 0" fill="none" stroke="${p.second}" stroke-width="8"/>
${[0, 1, 2, 3, 4].map((i) => `<ellipse cx="${262 + i * 19}" cy="${350 - (i % 2) * 10}" rx="7" ry="12" fill="#e9c46a"/>`).join('')}`,
  // The lid overlaps the top of the body by 10 and must follow it. The body is slightly
  // transparent, so background and shadow tint it.
  jar: (p) => `${shadow(300, 150)}<rect x="170" y="200" width="260" height="290" rx="60" fill="${p.main}" opacity="0.92"/><rect x="190" y="150" width="220" height="60" rx="14" fill="${p.second}"/>
<rect x="200" y="300" width="200" height="110" rx="14" fill="#fff8ea"/><circle cx="230" cy="250" r="16" fill="#fff" opacity="0.4"/>`,
  // The liquid's ellipse is centred at x=435 with radius 85, matching the cup's rim from 350 to
  // 520; move the two together.
  tea: (p) => `${shadow(250, 200)}<rect x="120" y="180" width="180" height="310" rx="20" fill="${p.main}"/><rect x="120" y="160" width="180" height="40" rx="10" fill="${p.second}"/>
<rect x="145" y="280" width="130" height="120" rx="8" fill="#fff8ea"/><path d="M175 360 q35 -70 70 0 q-35 20 -70 0" fill="${p.second}"/>
<path d="M350 420 h170 q0 70 -85 70 q-85 0 -85 -70 Z" fill="#fff"/><ellipse cx="435" cy="420" rx="85" ry="14" fill="#c9d98b"/>
<path d="M400 390 q-14 -30 6 -56 M460 392 q-14 -30 6 -56" fill="none" stroke="#fff" stroke-width="6" opacity="0.8"/>`,
  // Three layers: the basket's body, the eggs, then the rim, whose curve passes in front of the
  // lower eggs and makes them sit inside.
  eggs: (p) =>
    `${shadow(300, 210)}<path d="M100 360 Q300 560 500 360 Z" fill="#b07d48"/>` +
    pairs([
      [200, 330],
      [280, 310],
      [360, 320],
      [240, 260],
      [320, 250],
      [400, 280],
    ])
      .map(([x, y]) => `<ellipse cx="${x}" cy="${y}" rx="44" ry="56" fill="${p.main}"/>`)
      .join('') +
    `<path d="M100 360 Q300 470 500 360" fill="none" stroke="#8a5a36" stroke-width="14"/>`,
  // The leaves start at y=360 and the box, painted afterwards, at 350, so their lower ends are
  // hidden. The bulge grows by 5 with each leaf to avoid four equal shapes.
  veg: (p) =>
    `${shadow(300, 210)}` +
    [180, 260, 340, 420].map((x, i) => `<path d="M${x} 360 q-${50 + i * 5} -150 0 -230 q${50 + i * 5} 80 0 230" fill="${i % 2 ? p.main : p.second}"/>`).join('') +
    `<rect x="110" y="350" width="380" height="150" rx="12" fill="#d9a86c"/><path d="M130 400 H470 M130 450 H470" stroke="#b07d48" stroke-width="8"/>`,
  // Strings start on the rail at y=120 and end at 170, where the pieces begin, so those three
  // heights belong together.
  meat: (p) =>
    `${shadow(300, 200)}<path d="M110 120 H490" stroke="#6b4a2b" stroke-width="14" stroke-linecap="round"/>` +
    [170, 300, 430]
      .map(
        (x) =>
          `<path d="M${x} 120 V170" stroke="#c9a36b" stroke-width="5"/><rect x="${x - 50}" y="170" width="100" height="290" rx="20" fill="${p.main}"/><path d="M${x - 50} ${240} H${x + 50} M${x - 50} 320 H${x + 50}" stroke="${p.second}" stroke-width="16"/>`,
      )
      .join(''),
  // The third number is half the cap's width and scales the rest. With 110 the cap spans x=270 to
  // 490, and the stem is 55 wide and 99 high. The cap covers the top of its stem, and the smallest
  // mushroom comes last, to stand in front.
  mushroom: (p) =>
    `${shadow(300, 200)}` +
    triples([
      [200, 360, 90],
      [380, 330, 110],
      [300, 430, 70],
    ])
      .map(
        ([x, y, r]) =>
          `<rect x="${x - r * 0.25}" y="${y}" width="${r * 0.5}" height="${r * 0.9}" rx="10" fill="#f3e3c3"/><path d="M${x - r} ${y + 10} Q${x} ${y - r * 1.2} ${x + r} ${y + 10} Z" fill="${p.main}"/><circle cx="${x - r * 0.3}" cy="${y - r * 0.3}" r="${r * 0.1}" fill="${p.second}"/>`,
      )
      .join(''),
  // A quadratic curve reaches only halfway to its control point: with the foot at 490 and controls
  // at 150, 180 and 210, the tips are at 320, 335 and 350.
  bamboo: (p) =>
    `${shadow(300, 200)}` +
    [200, 300, 400].map((x, i) => `<path d="M${x - 50} 490 Q${x} ${150 + i * 30} ${x + 50} 490 Z" fill="${p.main}"/><path d="M${x - 30} 420 H${x + 30} M${x - 20} 340 H${x + 20}" stroke="${p.second}" stroke-width="8"/>`).join(''),
  // Fourteen strands from x=200 to 395, 9 thick at a step of 15. The band follows them and reaches
  // past both sides, so it seems to tie the bundle.
  noodles: (p) =>
    `${shadow(300, 200)}` +
    Array.from({ length: 14 }, (_, i) => `<path d="M${200 + i * 15} 160 V480" stroke="${p.main}" stroke-width="9"/>`).join('') +
    `<rect x="180" y="290" width="240" height="50" rx="8" fill="${p.second}"/>`,
  // A piece spans 45 above to 35 below its `y`. The lower row's top, 400 − 45, and the upper row's
  // foot, 320 + 35, are both 355, so the pieces rest on each other without a gap.
  cake: (p) =>
    `${shadow(300, 200)}<ellipse cx="300" cy="460" rx="220" ry="40" fill="#fff"/>` +
    pairs([
      [200, 400],
      [300, 400],
      [400, 400],
      [250, 320],
      [350, 320],
    ])
      .map(([x, y]) => `<rect x="${x - 45}" y="${y - 45}" width="90" height="80" rx="12" fill="${p.main}"/><circle cx="${x}" cy="${y - 10}" r="10" fill="${p.second}"/>`)
      .join(''),
  // The handle goes first so that the body covers its ends at y=300. Each weaving line is 2
  // shorter on both sides than the one above.
  basket: (p) =>
    `${shadow(300, 200)}<path d="M160 300 Q300 80 440 300" fill="none" stroke="${p.second}" stroke-width="18"/><path d="M110 300 H490 L440 490 H160 Z" fill="${p.main}"/>` +
    Array.from({ length: 6 }, (_, i) => `<path d="M${130 + i * 2} ${320 + i * 30} H${470 - i * 2}" stroke="${p.second}" stroke-width="8"/>`).join(''),
  scarf: (p) =>
    `${shadow(300, 210)}<path d="M90 200 Q300 100 510 200 L480 480 Q300 400 120 480 Z" fill="${p.main}"/>` +
    pairs([
      [210, 260],
      [370, 250],
      [290, 360],
      [190, 410],
      [420, 400],
    ])
      .map(([x, y]) => `<circle cx="${x}" cy="${y}" r="34" fill="none" stroke="${p.second}" stroke-width="8"/><circle cx="${x}" cy="${y}" r="12" fill="${p.second}"/>`)
      .join(''),
  // Spout and handle are thick strokes in the pot's own colour, so they merge with it into one
  // outline.
  teaset: (p) => `${shadow(300, 230)}<ellipse cx="300" cy="470" rx="240" ry="30" fill="#8a5a36"/>
<ellipse cx="260" cy="360" rx="110" ry="90" fill="${p.main}"/><rect x="225" y="255" width="70" height="25" rx="10" fill="${p.second}"/><path d="M150 340 q-60 -30 -70 -70" stroke="${p.main}" stroke-width="22" fill="none" stroke-linecap="round"/>
<path d="M365 330 q60 0 50 60 q-10 30 -50 30" stroke="${p.main}" stroke-width="16" fill="none"/>
${[420, 500].map((x) => `<path d="M${x - 34} 410 h68 q0 50 -34 50 q-34 0 -34 -50 Z" fill="${p.main}"/>`).join('')}`,
  // The lid is 20 wider than the box on both sides. The ribbon must follow both to cross them
  // unbroken, and the bow starts where it meets the lid's top edge.
  giftbox: (p) => `${shadow(300, 210)}<rect x="120" y="250" width="360" height="240" rx="10" fill="${p.main}"/><rect x="100" y="200" width="400" height="70" rx="10" fill="${p.main}" stroke="#fff" stroke-opacity="0.4" stroke-width="4"/>
<rect x="275" y="200" width="50" height="290" fill="${p.second}"/><path d="M300 200 q-90 -90 -110 -30 q20 40 110 30 q90 10 110 -30 q-20 -60 -110 30" fill="${p.second}"/>`,
  chrysanthemum: (p) =>
    `${shadow(300, 180)}<path d="M170 330 h260 q0 160 -130 160 q-130 0 -130 -160 Z" fill="#fff"/><ellipse cx="300" cy="330" rx="130" ry="22" fill="#f6e7a1"/>` +
    Array.from({ length: 12 }, (_, i) => {
      // Twelve petals, 30° apart, as an angle in radians for `Math.cos` and `Math.sin`.
      const a = (i / 12) * Math.PI * 2;
      // `rotate` needs degrees, hence the conversion, and turns the petal about its own centre so
      // that its long side points outwards. For i=3 the centre is (300, 234) and the turn 90°.
      // Petals reach from 4 to 64 units out; the disc painted afterwards, radius 22, hides their
      // inner ends.
      return `<ellipse cx="${300 + Math.cos(a) * 34}" cy="${200 + Math.sin(a) * 34}" rx="30" ry="11" transform="rotate(${(a * 180) / Math.PI} ${300 + Math.cos(a) * 34} ${200 + Math.sin(a) * 34})" fill="${p.main}"/>`;
    }).join('') +
    `<circle cx="300" cy="200" r="22" fill="${p.second}"/>`,
  // Height is 72% of width, so a radius of 80 gives 57.6. The two eyes keep fixed offsets whatever
  // the size, so a much smaller potato would lose them over its edge.
  potato: (p) =>
    `${shadow(300, 200)}` +
    triples([
      [210, 400, 80],
      [370, 410, 95],
      [290, 320, 75],
    ])
      .map(([x, y, r]) => `<ellipse cx="${x}" cy="${y}" rx="${r}" ry="${r * 0.72}" fill="${p.main}"/><circle cx="${x - 20}" cy="${y - 10}" r="5" fill="${p.second}"/><circle cx="${x + 24}" cy="${y + 14}" r="4" fill="${p.second}"/>`)
      .join(''),
  yam: (p) =>
    `${shadow(300, 220)}` +
    [0, 1, 2, 3]
      .map((i) => `<g transform="rotate(${-32 + i * 6} 300 330)"><rect x="${90 + i * 8}" y="${250 + i * 34}" width="430" height="34" rx="17" fill="${p.main}"/>${[150, 250, 350, 450].map((x) => `<path d="M${x + i * 8} ${252 + i * 34} q6 -10 12 0" stroke="${p.second}" stroke-width="3" fill="none"/>`).join('')}</g>`)
      .join('') +
    `<path d="M120 470 H480" stroke="#c9a36b" stroke-width="10" stroke-linecap="round"/>`,
};

/**
 * The background fills the square first, then the pale circle, then the product. `subject` is not
 * drawn; it goes only into the notes.
 */
function productSvg(p: ProductSpec): string {
  return svg(600, 600, `<rect width="600" height="600" fill="${p.back}"/><circle cx="480" cy="110" r="80" fill="#fff" opacity="0.35"/>${productBodies[p.kind](p)}`);
}

/**
 * Keys are file names without ".svg". The table is not complete here: the loop below adds hotels,
 * homestays and rooms when the module loads.
 */
const scenes: Record<string, SceneSpec> = {
  'scene-tea': { kind: 'terraces', sky: ['#bfe6ff', '#f0fbff'], hills: ['#2e7d4f', '#57be49'], accent: '#3f9a52' },
  'scene-tea-2': { kind: 'terraces', sky: ['#ffe0b5', '#fff7ea'], hills: ['#4c8c3a', '#7cc26a'], accent: '#2f6f3e' },
  'scene-fields': { kind: 'fields', sky: ['#ffd89b', '#fff3d6'], hills: ['#7aa35a', '#a9c77c'], accent: '#e0b83c' },
  'scene-fields-2': { kind: 'fields', sky: ['#a8e0ff', '#eefaff'], hills: ['#4f9d5d', '#8fcf72'], accent: '#6cc04a' },
  'scene-lake': { kind: 'lake', sky: ['#9ad0f5', '#e8f6ff'], hills: ['#3f7f6a', '#6fae7c'], accent: '#4aa3c8' },
  'scene-lake-2': { kind: 'lake', sky: ['#f9c6a8', '#fff1e6'], hills: ['#5a7f9a', '#86a9b8'], accent: '#5aa9c9' },
  'scene-orchard': { kind: 'orchard', sky: ['#c7f0ff', '#f4fdff'], hills: ['#3f8f4f', '#9bd27c'], accent: '#ff8c42' },
  'scene-orchard-2': { kind: 'orchard', sky: ['#ffe6f0', '#fff8fb'], hills: ['#4e9a52', '#b5de8e'], accent: '#e63946' },
  'scene-village': { kind: 'village', sky: ['#cfe3f5', '#f5faff'], hills: ['#6b8f71', '#a7c4a0'], accent: '#4f7d4a' },
  'scene-forest': { kind: 'forest', sky: ['#b9f0d8', '#effff7'], hills: ['#2f6b4f', '#5e9f6d'], accent: '#1f5a3c' },
  'scene-flowers': { kind: 'flowers', sky: ['#ffd1e8', '#fff6fb'], hills: ['#6fae5b', '#9ed07f'], accent: '#ff5d8f' },
  'scene-night': { kind: 'night', sky: ['#0f1c3f', '#2b3f6b'], hills: ['#18392f', '#21483a'], accent: '#fff6a0' },
  'scene-spring': { kind: 'spring', sky: ['#d6e4f0', '#f7fbff'], hills: ['#587a6a', '#8db39a'], accent: '#2f5d4a' },
  'scene-studio': { kind: 'studio', sky: ['#cde7f7', '#f6f1e7'], hills: ['#5e9f6d', '#3a6ea5'], accent: '#3a6ea5' },
  'scene-winter': { kind: 'village', sky: ['#cfdbe6', '#f4f8fb'], hills: ['#e6edf2', '#ffffff'], accent: '#9fb4c4' },
  'live-cover': { kind: 'terraces', sky: ['#ffb677', '#ffe9d2'], hills: ['#2e7d4f', '#57be49'], accent: '#fd6c22', caption: '茶园直播' },
};

const hotelPalettes: [string, string][] = [
  ['#9ad0f5', '#e8f6ff'],
  ['#ffd89b', '#fff3d6'],
  ['#c2e9fb', '#eefaff'],
  ['#fbd3e9', '#fff0f5'],
  ['#d4fc79', '#f3ffe0'],
  ['#e0c3fc', '#f6efff'],
];
/**
 * Three pairs for six pictures: `pick` goes round, so each pair serves twice per series.
 */
const hillPairs: [string, string][] = [
  ['#3f7f6a', '#6fae7c'],
  ['#4c8c3a', '#7cc26a'],
  ['#587a6a', '#8db39a'],
];
const fronts = ['#e9dcc6', '#f1e6d0', '#d8e3ea', '#efe1d8', '#e4ead8', '#e8dff0'];
const roofs = ['#8b3a2b', '#3d3d3d', '#5b6d7a', '#9c5b2e', '#2f5d4a', '#6a4c93'];

/** The entry at `i`, going round the list. */
function pick<T>(list: readonly T[], i: number): T {
  // An index past the end wraps: 7 in a list of six gives entry 1. `i` must be a whole number from
  // 0 up, since a negative remainder finds nothing. For an empty list the remainder is NaN, which
  // also gives `undefined` and throws below.
  const item = list[i % list.length];
  if (item === undefined) throw new Error('empty palette');
  return item;
}

const bedding = ['#57be49', '#f4a261', '#6c9bd2', '#e76f51', '#8ab17d', '#b08cd8'];
// Runs once on import, before either export can read `scenes`, and adds 18 entries to the 16
// above. File numbers start at 1, the index at 0.
for (let i = 0; i < 6; i++) {
  scenes[`hotel-${i + 1}`] = { kind: 'hotel', sky: pick(hotelPalettes, i), hills: pick(hillPairs, i), accent: pick(fronts, i) };
  // The offsets keep homestay N from looking like hotel N: the first takes the fourth sky and the
  // second hill pair, and the fourth wraps round to the first sky.
  scenes[`homestay-${i + 1}`] = { kind: 'homestay', sky: pick(hotelPalettes, i + 3), hills: pick(hillPairs, i + 1), accent: pick(roofs, i) };
  // Same sky and hills as the hotel of that number, so the view in the window matches the
  // landscape around the hotel.
  scenes[`room-${i + 1}`] = { kind: 'room', sky: pick(hotelPalettes, i), hills: pick(hillPairs, i), accent: pick(bedding, i) };
}

/**
 * Colours and shape decide the drawing. When one changes so that the picture shows something else,
 * `subject` has to change with it, as nothing checks the two against each other.
 */
const products: Record<string, ProductSpec> = {
  'goods-kiwi': { kind: 'fruit', back: '#eaf7e4', main: '#8a6a3a', second: '#57be49', subject: '红心猕猴桃' },
  'goods-rice': { kind: 'rice', back: '#fff4dc', main: '#e8d3a8', second: '#57be49', subject: '富硒大米' },
  'goods-potato': { kind: 'potato', back: '#f6efe3', main: '#d9b27c', second: '#8a5a36', subject: '黄心土豆' },
  'goods-eggs': { kind: 'eggs', back: '#fff1e0', main: '#f3d9b1', second: '#b07d48', subject: '土鸡蛋' },
  'goods-veg': { kind: 'veg', back: '#edf8e8', main: '#57be49', second: '#2e7d4f', subject: '高山蔬菜' },
  'goods-greentea': { kind: 'tea', back: '#e6f4ea', main: '#2e7d4f', second: '#a7d36f', subject: '明前绿茶' },
  'goods-sugar': { kind: 'jar', back: '#fbe9dd', main: '#9c4a1a', second: '#5a2d0c', subject: '古法红糖' },
  'goods-honey': { kind: 'jar', back: '#fff6d8', main: '#f4a300', second: '#8a5a36', subject: '百花蜂蜜' },
  'goods-bacon': { kind: 'meat', back: '#f8e6dc', main: '#a0442a', second: '#f3d3b6', subject: '烟熏腊肉' },
  'goods-mushroom': { kind: 'mushroom', back: '#f3ece2', main: '#8a5a36', second: '#f3e3c3', subject: '椴木香菇' },
  'goods-bamboo': { kind: 'bamboo', back: '#eef6df', main: '#c9b06b', second: '#8f7a3a', subject: '鲜笋干' },
  'goods-noodles': { kind: 'noodles', back: '#f4ecf7', main: '#c7b7a3', second: '#e63946', subject: '红薯粉条' },
  'goods-ricecake': { kind: 'cake', back: '#fff7e6', main: '#fbe3b0', second: '#f4a300', subject: '桂花米糕' },
  'goods-basket': { kind: 'basket', back: '#f1f6e9', main: '#c89b6a', second: '#8a5a36', subject: '竹编果篮' },
  'goods-scarf': { kind: 'scarf', back: '#e8eef8', main: '#2f4f8f', second: '#e8eef8', subject: '蓝染丝巾' },
  'goods-teaset': { kind: 'teaset', back: '#eef3f6', main: '#6c9bd2', second: '#3a6ea5', subject: '茶具' },
  'goods-giftbox': { kind: 'giftbox', back: '#fdeaea', main: '#c0392b', second: '#f4d35e', subject: '伴手礼盒' },
  'goods-goji': { kind: 'jar', back: '#fde8e4', main: '#e63946', second: '#8a1c1c', subject: '有机枸杞' },
  'goods-chrysanthemum': { kind: 'chrysanthemum', back: '#fff9e0', main: '#f4c430', second: '#c98a00', subject: '金丝皇菊' },
  'goods-datetea': { kind: 'jar', back: '#f7e9df', main: '#a4442a', second: '#e9c46a', subject: '红枣桂圆' },
  'goods-orange': { kind: 'fruit', back: '#fff3e0', main: '#f7931e', second: '#3f9a52', subject: '冰糖橙' },
  'goods-sweetpotato': { kind: 'potato', back: '#fbeee8', main: '#b5523b', second: '#6b2a1c', subject: '蜜薯' },
  'goods-yam': { kind: 'yam', back: '#f4efe6', main: '#b8926a', second: '#7a5a3a', subject: '山药' },
  'goods-wintershoot': { kind: 'bamboo', back: '#f1efe2', main: '#a7794a', second: '#e9dcb5', subject: '冬笋' },
  'goods-duckeggs': { kind: 'eggs', back: '#eef6f3', main: '#d7ebe3', second: '#8aa89b', subject: '鸭蛋' },
  'goods-millet': { kind: 'rice', back: '#fff8d6', main: '#f2d16b', second: '#c98a00', subject: '小黄米' },
  'goods-fungi': { kind: 'mushroom', back: '#f1f3e6', main: '#c7772e', second: '#fff3c4', subject: '鲜菌' },
  'goods-pear': { kind: 'fruit', back: '#f3f7e6', main: '#e3d27a', second: '#6fae5b', subject: '梨' },
  'category-specialty': { kind: 'giftbox', back: '#fdf1e6', main: '#fd6c22', second: '#fff3c4', subject: '文创特产' },
  'category-food': { kind: 'veg', back: '#eaf7e4', main: '#57be49', second: '#f4a300', subject: '特色美食' },
  'category-health': { kind: 'chrysanthemum', back: '#fff5e8', main: '#f4a300', second: '#b5651d', subject: '养生商品' },
};

/** What each picture shows, by file name: the caption written on a scene, the subject of a product. */
export function contentPictureNotes(): Record<string, { caption?: Caption; subject?: string }> {
  const notes: Record<string, { caption?: Caption; subject?: string }> = {};
  for (const [name, spec] of Object.entries(scenes)) {
    // Called for the description alone; the markup is dropped here and drawn again by `sceneSvg`.
    const drawn = caption(spec.caption).caption;
    // A scene without a caption still gets an empty entry, so the keys here equal those of
    // `contentPictures`.
    notes[`${name}.svg`] = drawn ? { caption: drawn } : {};
  }
  for (const [name, spec] of Object.entries(products)) notes[`${name}.svg`] = { subject: spec.subject };
  return notes;
}

/** Every demo picture of the content, by file name. */
export function contentPictures(): Record<string, string> {
  const files: Record<string, string> = {};
  for (const [name, spec] of Object.entries(scenes)) files[`${name}.svg`] = sceneSvg(spec);
  // Scenes and products share one object, so a name used in both tables would keep only the
  // product. Goods and category prefixes prevent that today.
  for (const [name, spec] of Object.entries(products)) files[`${name}.svg`] = productSvg(spec);
  return files;
}
