// Draws the app's own pictures (tab icons, logo, form icons) as SVG and writes them under
// app/public/static, as WebP (a fraction of the PNG's bytes) except the pictures that stay PNG: the
// logo (the page icon and the phone apps' icons) and pictures other code names by their PNG path.
// Run with `npm run draw` after changing a drawing; the pictures are committed.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import sharp from 'sharp';

/**
 * The path starts from this script's own location, not the working directory, so the pictures land
 * in the same folder wherever the script is started.
 */
const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'app', 'public', 'static');
// With recursive set, missing parent folders are made too and a folder that already exists is no
// error, so the script can run again over its earlier output.
mkdirSync(out, { recursive: true });

/**
 * The stroke colour of the unselected tab icons, passed to each drawing together with on = false.
 */
const GREY = '#7A7E83';
/**
 * The colour of the selected tab icons, passed with on = true. The other drawings write their
 * greens out themselves, so a change here reaches the tab icons alone.
 */
const GREEN = '#3cc51f';

/**
 * Wraps a body in a square SVG. `size` is the output in pixels and `view` the side of the
 * coordinate box the body is drawn in, so the body scales by size / view: a tab icon at 81 over 48
 * grows 1.6875 times, and its 3.2 stroke comes out 5.4 pixels wide. Pictures that aren't square
 * write their own svg element instead.
 */
const svg = (size, body, view = 48) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${view} ${view}">${body}</svg>`;

/** Tab icons: an outline in grey, the selected one filled in green. */
const tabIcons = {
  // Each drawing takes the colour `c` and the flag `on`. Here the door turns white when the house
  // is filled; in the colour `c` it would vanish into the fill.
  ny: (c, on) => `
    <path d="M6 22 L24 7 L42 22" fill="none" stroke="${c}" stroke-width="3.2" stroke-linecap="round" stroke-linejoin="round"/>
    <path d="M11 19 V40 H37 V19" fill="${on ? c : 'none'}" stroke="${c}" stroke-width="3.2" stroke-linejoin="round"/>
    <path d="M20 40 V29 H28 V40" fill="${on ? '#fff' : 'none'}" stroke="${on ? '#fff' : c}" stroke-width="3" stroke-linejoin="round"/>`,
  // The flag only fills the two leaves. The stem and the ground line are plain strokes and look
  // the same in both states apart from their colour.
  h: (c, on) => `
    <path d="M24 42 V22" stroke="${c}" stroke-width="3.2" stroke-linecap="round"/>
    <path d="M24 24 C24 13 16 7 7 7 C7 17 13 24 24 24 Z" fill="${on ? c : 'none'}" stroke="${c}" stroke-width="3" stroke-linejoin="round"/>
    <path d="M24 30 C24 20 31 14 41 14 C41 24 34 30 24 30 Z" fill="${on ? c : 'none'}" stroke="${c}" stroke-width="3" stroke-linejoin="round"/>
    <path d="M12 42 H36" stroke="${c}" stroke-width="3.2" stroke-linecap="round"/>`,
  // The band and the clasp lie on top of the case, so they switch to white once the case is
  // filled. They must stay after the rect, since later SVG elements paint over earlier ones.
  zs: (c, on) => `
    <rect x="6" y="15" width="36" height="25" rx="4" fill="${on ? c : 'none'}" stroke="${c}" stroke-width="3.2"/>
    <path d="M17 15 V10 a3 3 0 0 1 3 -3 H28 a3 3 0 0 1 3 3 V15" fill="none" stroke="${c}" stroke-width="3.2"/>
    <path d="M6 25 H42" stroke="${on ? '#fff' : c}" stroke-width="3"/>
    <rect x="21" y="22" width="6" height="6" rx="1.5" fill="${on ? '#fff' : c}"/>`,
  // Only the tall block is filled when selected; the lower wing stays an outline. The windows and
  // the door take their fill from the group around them, so one switch to white covers all five
  // rects.
  wy: (c, on) => `
    <rect x="9" y="7" width="20" height="34" rx="2.5" fill="${on ? c : 'none'}" stroke="${c}" stroke-width="3.2"/>
    <path d="M29 18 H37 a2 2 0 0 1 2 2 V41 H29" fill="none" stroke="${c}" stroke-width="3.2" stroke-linejoin="round"/>
    <g fill="${on ? '#fff' : c}"><rect x="14" y="13" width="4" height="4"/><rect x="21" y="13" width="4" height="4"/>
    <rect x="14" y="21" width="4" height="4"/><rect x="21" y="21" width="4" height="4"/><rect x="16" y="31" width="7" height="10"/></g>
    <path d="M5 41 H43" stroke="${c}" stroke-width="3.2" stroke-linecap="round"/>`,
  // Nothing is drawn over the head or the shoulders, so the flag just picks between outline and
  // fill and no white detail is needed.
  m: (c, on) => `
    <circle cx="24" cy="16" r="8.5" fill="${on ? c : 'none'}" stroke="${c}" stroke-width="3.2"/>
    <path d="M8 42 C8 32 15 27 24 27 C33 27 40 32 40 42 Z" fill="${on ? c : 'none'}" stroke="${c}" stroke-width="3.2" stroke-linejoin="round"/>`,
};

/**
 * Maps a file path, relative to the output folder, to the SVG source of the picture. Everything
 * below adds to it and the loop at the end writes it out, so a new picture must be added before
 * that loop. The extension in the key decides the encoding, and using a key twice silently drops
 * the earlier picture.
 */
const pictures = {};
// The key becomes part of the file name: `ny` yields ny_01.webp and ny_02.webp. Renaming a key
// therefore renames both files, and whatever refers to them has to follow.
for (const [name, draw] of Object.entries(tabIcons)) {
  // The suffix _01 is the unselected state: grey, outline only.
  pictures[`${name}_01.webp`] = svg(81, draw(GREY, false));
  // The suffix _02 is the selected state: green, with the filled variant of the drawing.
  pictures[`${name}_02.webp`] = svg(81, draw(GREEN, true));
}

// The logo: terraced hills under a sun, with a sprout, on the brand green.
const logoBody = (rx) => `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#6fcf5f"/><stop offset="1" stop-color="#3f9f34"/></linearGradient></defs>
   <rect width="120" height="120" rx="${rx}" fill="url(#g)"/>
   <circle cx="84" cy="34" r="12" fill="#ffe28a"/>
   <path d="M0 78 C24 58 46 58 64 70 C82 82 100 78 120 64 V120 H0 Z" fill="#ffffff" opacity="0.35"/>
   <path d="M0 92 C30 74 56 76 78 88 C94 96 108 94 120 88 V120 H0 Z" fill="#ffffff" opacity="0.6"/>
   <path d="M58 88 V56" stroke="#ffffff" stroke-width="6" stroke-linecap="round"/>
   <path d="M58 62 C58 48 48 40 36 40 C36 53 44 62 58 62 Z" fill="#ffffff"/>
   <path d="M58 70 C58 56 68 48 80 48 C80 61 72 70 58 70 Z" fill="#ffffff"/>`;
// The logo is drawn in a 120 unit box, so the view must be passed; with the default of 48 only the
// top left part would show. The corner radius scales along: 28 units at 256 pixels is about 60
// pixels.
pictures['logo.png'] = svg(256, logoBody(28), 120);
// The installed web app's icons; the maskable one is full-bleed, the system cuts its own shape.
pictures['icon-192.png'] = svg(192, logoBody(28), 120);
// Rendered from the vector source at its full size, about 4.27 pixels per unit, and not enlarged
// from a smaller icon, so the edges stay sharp.
pictures['icon-512.png'] = svg(512, logoBody(28), 120);
// A radius of 0 carries the gradient square into all four corners, leaving none of them for the
// platform's mask to expose.
pictures['icon-maskable-512.png'] = svg(512, logoBody(0), 120);

// Shares its size, stroke width and colour with login_code.webp below, so the two form icons look
// alike side by side. Change them together: 3.4 units at 60 pixels is a line of 4.25 pixels.
pictures['login_phone.webp'] = svg(
  60,
  `<rect x="13" y="4" width="22" height="40" rx="4" fill="none" stroke="#57be49" stroke-width="3.4"/>
   <path d="M20 37 H28" stroke="#57be49" stroke-width="3.4" stroke-linecap="round"/>`,
);
// Both paths are outlines without a fill, so the inside of the shield stays transparent and shows
// whatever lies behind the icon.
pictures['login_code.webp'] = svg(
  60,
  `<path d="M24 4 L40 10 V22 C40 33 33 40 24 44 C15 40 8 33 8 22 V10 Z" fill="none" stroke="#57be49" stroke-width="3.4" stroke-linejoin="round"/>
   <path d="M17 23 L22 28 L31 18" fill="none" stroke="#57be49" stroke-width="3.4" stroke-linecap="round" stroke-linejoin="round"/>`,
);

// The first rect covers the whole 48 unit box, so unlike the icons above this picture is opaque
// right into its corners.
pictures['avatar.webp'] = svg(
  160,
  `<rect width="48" height="48" fill="#e8f5e4"/>
   <circle cx="24" cy="19" r="8" fill="#9fd892"/>
   <path d="M9 44 C9 34 16 30 24 30 C32 30 39 34 39 44 Z" fill="#9fd892"/>`,
);

// The user centre's header: rolling fields under a morning sky.
pictures['user_bg.webp'] = `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="420" viewBox="0 0 375 210">
  <defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#57be49"/><stop offset="1" stop-color="#8fd37f"/></linearGradient></defs>
  <rect width="375" height="210" fill="url(#s)"/>
  <circle cx="318" cy="58" r="26" fill="#ffffff" opacity="0.18"/>
  <path d="M0 150 C70 120 130 124 200 140 C270 156 320 146 375 126 V210 H0 Z" fill="#ffffff" opacity="0.16"/>
  <path d="M0 176 C80 150 160 160 230 172 C300 184 340 176 375 166 V210 H0 Z" fill="#ffffff" opacity="0.22"/>
</svg>`;

// The home page's top picture: a valley at dawn with terraced fields and a winding river.
pictures['index_top.webp'] = `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="460" viewBox="0 0 375 230">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#3a9d52"/><stop offset="0.55" stop-color="#7cc96b"/><stop offset="1" stop-color="#c9ecb0"/></linearGradient>
    <linearGradient id="river" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#bfe7f2"/><stop offset="1" stop-color="#8fd0e6"/></linearGradient>
  </defs>
  <rect width="375" height="230" fill="url(#sky)"/>
  <circle cx="300" cy="70" r="24" fill="#fff3c4" opacity="0.9"/>
  <path d="M0 130 L60 84 L110 118 L170 70 L230 116 L290 88 L375 126 V230 H0 Z" fill="#2f7d45" opacity="0.55"/>
  <path d="M0 160 C60 128 120 140 180 150 C250 162 310 140 375 150 V230 H0 Z" fill="#4aa45a"/>
  <path d="M0 182 C70 164 130 172 200 182 C270 192 320 178 375 184 V230 H0 Z" fill="#6dbd5c"/>
  <path d="M0 204 C80 192 150 198 220 206 C290 214 330 204 375 208 V230 H0 Z" fill="#8fd37f"/>
  <path d="M150 230 C170 205 210 196 230 180 C246 168 268 166 290 160" fill="none" stroke="url(#river)" stroke-width="9" stroke-linecap="round"/>
  <g fill="#2f7d45"><circle cx="40" cy="170" r="7"/><circle cx="52" cy="166" r="9"/><circle cx="330" cy="176" r="8"/><circle cx="344" cy="172" r="6"/></g>
</svg>`;

// The viewBox is half the pixel size, so one unit is two pixels. The other wide pictures keep this
// ratio too. Gradient ids such as `l` need to be unique only inside their own SVG, because each
// source is rendered by itself.
pictures['live.webp'] = `<svg xmlns="http://www.w3.org/2000/svg" width="690" height="300" viewBox="0 0 345 150">
  <defs><linearGradient id="l" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ff9a5a"/><stop offset="1" stop-color="#fd6c22"/></linearGradient></defs>
  <rect width="345" height="150" rx="10" fill="url(#l)"/>
  <path d="M0 110 C60 90 120 96 180 106 C240 116 290 100 345 104 V150 H0 Z" fill="#ffffff" opacity="0.2"/>
  <rect x="132" y="42" width="62" height="44" rx="8" fill="#ffffff"/>
  <path d="M194 56 L218 44 V84 L194 72 Z" fill="#ffffff"/>
  <circle cx="152" cy="64" r="9" fill="#fd6c22"/>
  <circle cx="30" cy="28" r="6" fill="#ffffff"/><circle cx="30" cy="28" r="11" fill="none" stroke="#fff" stroke-width="2" opacity="0.6"/>
</svg>`;

/**
 * Each entry holds the deep colour, the light colour and a white glyph drawn in a 48 unit box. The
 * position in the list gives the file its number, so inserting or reordering entries changes which
 * picture existing file names show. Append new ones at the end.
 */
const healthButtons = [
  ['#f39c4a', '#fbd2a4', `<path d="M16 34 C16 22 26 14 38 14 C38 26 30 34 16 34 Z" fill="#fff"/><path d="M12 38 H36" stroke="#fff" stroke-width="3" stroke-linecap="round"/>`],
  ['#57be49', '#bfe7b3', `<path d="M12 14 H24 a4 4 0 0 1 4 4 V36 a3 3 0 0 0 -3 -3 H12 Z" fill="#fff"/><path d="M36 14 H28 V36 a3 3 0 0 1 3 -3 H36 Z" fill="#fff" opacity="0.85"/>`],
  ['#3fa7a0', '#b4e3df', `<path d="M24 38 V22" stroke="#fff" stroke-width="3" stroke-linecap="round"/><path d="M24 24 C24 16 18 11 11 11 C11 18 16 24 24 24 Z" fill="#fff"/><path d="M24 28 C24 20 30 15 37 15 C37 22 32 28 24 28 Z" fill="#fff"/>`],
  ['#8b6fd6', '#d6cbf4', `<circle cx="24" cy="18" r="7" fill="#fff"/><path d="M11 38 C11 29 17 26 24 26 C31 26 37 29 37 38 Z" fill="#fff"/>`],
];
// Gives every entry the same card and changes only the two gradient colours and the glyph.
healthButtons.forEach(([deep, light, glyph], i) => {
  // Numbering starts at 1, so the four entries become health_1.webp to health_4.webp. The
  // translate puts the glyph's 48 unit box at 104 to 152 across and 36 to 84 down, which fits the
  // right side of the 165 by 90 card.
  pictures[`health_${i + 1}.webp`] = `<svg xmlns="http://www.w3.org/2000/svg" width="330" height="180" viewBox="0 0 165 90">
    <defs><linearGradient id="h" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${light}"/><stop offset="1" stop-color="${deep}"/></linearGradient></defs>
    <rect width="165" height="90" rx="10" fill="url(#h)"/>
    <circle cx="140" cy="18" r="30" fill="#fff" opacity="0.15"/>
    <g transform="translate(104 36)">${glyph}</g>
  </svg>`;
});

// The shadow ellipse comes first so that the box is painted over it. The box outline and its inner
// edges are separate paths because only the outline carries a fill.
pictures['empty.webp'] = svg(
  320,
  `<ellipse cx="24" cy="40" rx="15" ry="2.5" fill="#e6ece3"/>
   <path d="M10 18 L24 12 L38 18 V34 L24 40 L10 34 Z" fill="#f2f7ef" stroke="#b9dcae" stroke-width="1.6" stroke-linejoin="round"/>
   <path d="M10 18 L24 24 L38 18 M24 24 V40" fill="none" stroke="#b9dcae" stroke-width="1.6" stroke-linejoin="round"/>
   <path d="M24 12 C24 7 28 4 32 4 C32 8 29 11 24 12 Z" fill="#8fd37f"/>`,
);

// The preferred badge in front of product names.
pictures['Preferred.png'] = `<svg xmlns="http://www.w3.org/2000/svg" width="112" height="48" viewBox="0 0 56 24">
  <defs><linearGradient id="p" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#fd6c22"/><stop offset="1" stop-color="#ff9a5a"/></linearGradient></defs>
  <rect width="56" height="24" rx="6" fill="url(#p)"/>
  <text x="28" y="17" font-family="Noto Sans CJK SC, Noto Sans SC, sans-serif" font-size="14" font-weight="700" fill="#fff" text-anchor="middle">优选</text>
</svg>`;

// The text is turned into pixels here, with the fonts of the machine that runs the script. The
// Chinese characters need a font that has them, so look at this picture after drawing it on a new
// machine; the same goes for Preferred.png and hot_badge.webp.
pictures['live_10.png'] = `<svg xmlns="http://www.w3.org/2000/svg" width="702" height="200" viewBox="0 0 351 100">
  <defs><linearGradient id="lv" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#fd6c22"/><stop offset="1" stop-color="#ffb14a"/></linearGradient></defs>
  <rect width="351" height="100" rx="10" fill="url(#lv)"/>
  <circle cx="300" cy="50" r="60" fill="#fff" opacity="0.12"/>
  <rect x="272" y="34" width="40" height="30" rx="6" fill="#fff"/><path d="M312 44 L328 36 V62 L312 54 Z" fill="#fff"/>
  <circle cx="22" cy="26" r="5" fill="#fff"/>
  <text x="36" y="31" font-family="Noto Sans CJK SC, Noto Sans SC, sans-serif" font-size="13" fill="#fff">LIVE</text>
  <text x="20" y="66" font-family="Noto Sans CJK SC, Noto Sans SC, sans-serif" font-size="22" font-weight="700" fill="#fff">田间直播 正在进行</text>
</svg>`;

/**
 * One outline for both states of the star, so the filled and the hollow one line up exactly when
 * one replaces the other.
 */
const star = (fill, stroke) => svg(
  64,
  `<path d="M24 6 L29.3 17.2 L41.5 18.6 L32.4 27 L34.9 39 L24 33 L13.1 39 L15.6 27 L6.5 18.6 L18.7 17.2 Z" fill="${fill}" stroke="${stroke}" stroke-width="2.6" stroke-linejoin="round"/>`,
);
// The stroke repeats the fill colour on purpose of size: half of its 2.6 units lies outside the
// path, and without it the filled star would come out smaller than the hollow one.
pictures['sdd01.png'] = star('#fd6c22', '#fd6c22');
// A fill of none leaves the inside transparent, not white.
pictures['sdd02.png'] = star('none', '#666666');

/**
 * Draws the empty shelf with the accent colour on the two dots and the curl above; the shelf
 * itself keeps its fixed pale green.
 */
const emptyShelf = (accent) => svg(
  320,
  `<ellipse cx="24" cy="41" rx="16" ry="2.5" fill="#e6ece3"/>
   <rect x="9" y="16" width="30" height="22" rx="3" fill="#f2f7ef" stroke="#b9dcae" stroke-width="1.6"/>
   <path d="M9 22 H39" stroke="#b9dcae" stroke-width="1.6"/>
   <circle cx="18" cy="30" r="2" fill="${accent}"/><circle cx="30" cy="30" r="2" fill="${accent}"/>
   <path d="M20 10 C20 6 23 4 27 4" fill="none" stroke="${accent}" stroke-width="1.6" stroke-linecap="round"/>`,
);
// The accent is written out here because LEAF, which holds the same value, is declared further
// down and can't be read before its declaration has run.
pictures['goodlist.png'] = emptyShelf('#8fd37f');
// The key contains a folder, so the picture goes to a `fonts` subfolder of the output. The write
// loop makes that folder; it needs no step here.
pictures['fonts/qssc.png'] = svg(
  320,
  `<ellipse cx="24" cy="41" rx="15" ry="2.5" fill="#e6ece3"/>
   <path d="M24 36 C12 28 8 22 8 16 C8 11 12 8 16 8 C19.5 8 22.5 10 24 13 C25.5 10 28.5 8 32 8 C36 8 40 11 40 16 C40 22 36 28 24 36 Z" fill="#fdf0e8" stroke="#f6b48f" stroke-width="1.6" stroke-linejoin="round"/>`,
);

// The cart is a single open path running from the handle down the side, along the bottom and back
// over the rim. Its fill must stay none, since SVG would otherwise close the shape and fill it.
pictures['qsdd.png'] = svg(
  320,
  `<ellipse cx="24" cy="41" rx="15" ry="2.5" fill="#e6ece3"/>
   <path d="M9 14 H13 L17 32 H35 L39 19 H15" fill="none" stroke="#b9dcae" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>
   <circle cx="19" cy="37" r="2.4" fill="#8fd37f"/><circle cx="33" cy="37" r="2.4" fill="#8fd37f"/>
   <path d="M25 10 C25 6 28 4 31 4 C31 7 29 10 25 10 Z" fill="#8fd37f"/>`,
);
// Empty states, one per kind of list, in the same soft green line style as the empty shelf and cart.
const emptyArt = (body) => svg(320, `<ellipse cx="24" cy="42" rx="15" ry="2.5" fill="#e6ece3"/>${body}`);
/**
 * Attribute text spliced into tags of the empty states. It sets no fill, so each element that uses
 * it must give its own; adding a fill here would repeat the attribute in those tags and break the
 * XML.
 */
const SHAPE = 'stroke="#b9dcae" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"';
/**
 * For open lines. Without an explicit none, SVG fills a path with black, even an open one.
 */
const LINE = `fill="none" ${SHAPE}`;
/**
 * The body fill of the empty states below. The earlier drawings write the same value out, so
 * changing it here alone makes the two groups differ.
 */
const PALE = '#f2f7ef';
/**
 * The accent of the empty states below, one or two spots in each. As with PALE, the earlier
 * drawings hold their own copy of the value.
 */
const LEAF = '#8fd37f';
// Order matters here: the clip covers the top edge of the sheet, and the round badge covers its
// lower right corner. The tick is drawn last, in white, to show on the badge.
pictures['empty_orders.webp'] = emptyArt(
  `<rect x="12" y="7" width="24" height="31" rx="2.5" fill="${PALE}" ${SHAPE}/>
   <rect x="18" y="4.5" width="12" height="5" rx="1.5" fill="#fff" ${SHAPE}/>
   <path d="M17 17 H31 M17 23 H31 M17 29 H25" ${LINE}/>
   <circle cx="33" cy="34" r="5.5" fill="${LEAF}"/><path d="M30.6 34 L32.4 35.8 L35.6 32.4" fill="none" stroke="#fff" stroke-width="1.5" stroke-linecap="round" stroke-linejoin="round"/>`,
);
// The ground line dips to y 35 below the pin's tip at y 33, which keeps the two strokes just
// apart. Moving either one closes the gap.
pictures['empty_address.webp'] = emptyArt(
  `<path d="M8 36 L16 31 L24 35 L32 30 L40 34" ${LINE}/>
   <path d="M24 33 C17 25 14 20 14 15.5 C14 9.5 18.5 5.5 24 5.5 C29.5 5.5 34 9.5 34 15.5 C34 20 31 25 24 33 Z" fill="${PALE}" ${SHAPE}/>
   <circle cx="24" cy="15.5" r="4" fill="${LEAF}"/>`,
);
// The handle starts at 29,28, which is 11.3 units from the lens centre at 21,20. That falls on the
// ring of radius 11, so handle and lens join without a gap.
pictures['empty_search.webp'] = emptyArt(
  `<circle cx="21" cy="20" r="11" fill="${PALE}" ${SHAPE}/>
   <path d="M29 28 L37 36" fill="none" stroke="#b9dcae" stroke-width="3" stroke-linecap="round"/>
   <path d="M17 20 H25" stroke="${LEAF}" stroke-width="1.8" stroke-linecap="round"/>`,
);
// The two sound waves share one path with two M commands, so they take the same stroke. They are
// drawn on the right side only.
pictures['empty_notice.webp'] = emptyArt(
  `<path d="M14 30 V20 C14 14 18.5 10 24 10 C29.5 10 34 14 34 20 V30 L37 34 H11 Z" fill="${PALE}" ${SHAPE}/>
   <path d="M21 37 C21.5 39 22.6 40 24 40 C25.4 40 26.5 39 27 37" ${LINE}/>
   <path d="M24 10 V7" ${LINE}/>
   <path d="M36 9 C38 11 38.8 13 38.8 15.5 M39.5 5.5 C42 8.5 43 11.5 43 15" fill="none" stroke="${LEAF}" stroke-width="1.6" stroke-linecap="round"/>`,
);
// The currency sign is made of strokes, not text, so this picture doesn't depend on installed
// fonts. The zigzag along the bottom steps between y 38 and y 35.5.
pictures['empty_fee.webp'] = emptyArt(
  `<path d="M12 6 H36 V38 L32 35.5 L28 38 L24 35.5 L20 38 L16 35.5 L12 38 Z" fill="${PALE}" ${SHAPE}/>
   <path d="M19 12 L24 18 L29 12 M24 18 V28 M19.5 20 H28.5 M19.5 24 H28.5" fill="none" stroke="${LEAF}" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/>`,
);
// The rotation names its centre, 33,16. With the angle alone the tool would turn about the top
// left corner of the picture and end up away from the house.
pictures['empty_service.webp'] = emptyArt(
  `<path d="M9 22 L24 10 L39 22" ${LINE}/>
   <path d="M13 19.5 V37 H35 V19.5" fill="${PALE}" ${SHAPE}/>
   <path d="M20.5 37 V28 H27.5 V37" ${LINE}/>
   <g transform="rotate(-40 33 16)"><rect x="31.8" y="12" width="2.4" height="13" rx="1.2" fill="${LEAF}"/><path d="M29.5 12.5 C29.5 9 36.5 9 36.5 12.5 L34.5 14 H31.5 Z" fill="${LEAF}"/></g>`,
);
// The day squares sit on a grid with columns at 14, 22 and 30 and rows at 21 and 28. The last
// place is left empty and the accent marks the end of the first row.
pictures['empty_appointment.webp'] = emptyArt(
  `<rect x="9" y="10" width="30" height="27" rx="3" fill="${PALE}" ${SHAPE}/>
   <path d="M9 17 H39 M17 6.5 V12.5 M31 6.5 V12.5" ${LINE}/>
   <g fill="#d3e9cb"><rect x="14" y="21" width="4" height="4" rx="1"/><rect x="22" y="21" width="4" height="4" rx="1"/><rect x="14" y="28" width="4" height="4" rx="1"/></g>
   <rect x="30" y="21" width="4" height="4" rx="1" fill="${LEAF}"/><rect x="22" y="28" width="4" height="4" rx="1" fill="#d3e9cb"/>`,
);
// The notches belong to the outline itself: the curves run from y 19.5 to 28.5 and reach 4 units
// inward on both sides, so what lies behind the picture shows through them.
pictures['empty_ticket.webp'] = emptyArt(
  `<path d="M8 14 H40 V19.5 C37.5 19.5 36 21.5 36 24 C36 26.5 37.5 28.5 40 28.5 V34 H8 V28.5 C10.5 28.5 12 26.5 12 24 C12 21.5 10.5 19.5 8 19.5 Z" fill="${PALE}" ${SHAPE}/>
   <path d="M30 16.5 V31.5" fill="none" stroke="#b9dcae" stroke-width="1.4" stroke-dasharray="2 2"/>
   <path d="M15 29 L20 22.5 L23 26 L25 24 L28 29 Z" fill="${LEAF}"/>`,
);
// The badge is centred at 35,35, over the lower right corner of the card, and has to follow the
// card to cover it. Its sign is again made of strokes, so no font is needed.
pictures['empty_refund.webp'] = emptyArt(
  `<rect x="10" y="9" width="28" height="29" rx="3" fill="${PALE}" ${SHAPE}/>
   <path d="M10 16 H38" ${LINE}/>
   <path d="M29 27 H19 M22 23.5 L18.5 27 L22 30.5" fill="none" stroke="${LEAF}" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/>
   <circle cx="35" cy="35" r="5.5" fill="${LEAF}"/><path d="M33 33 L35 35.2 L37 33 M35 35.2 V38 M33.3 36.2 H36.7" fill="none" stroke="#fff" stroke-width="1.1" stroke-linecap="round" stroke-linejoin="round"/>`,
);
// The clasp comes after the line across the case at y 24 and hides the middle of it. Placed
// earlier, the line would cut through the clasp.
pictures['empty_project.webp'] = emptyArt(
  `<rect x="8" y="15" width="32" height="22" rx="3" fill="${PALE}" ${SHAPE}/>
   <path d="M18 15 V11.5 C18 10 19 9 20.5 9 H27.5 C29 9 30 10 30 11.5 V15 M8 24 H40" ${LINE}/>
   <rect x="21.5" y="21.5" width="5" height="5" rx="1.2" fill="${LEAF}"/>`,
);

// The faint ring has radius 22 and a 1.2 stroke, so it reaches 22.6 of the 24 units available. A
// larger radius or a thicker line soon gets clipped at the edge.
pictures['complete.png'] = svg(
  320,
  `<circle cx="24" cy="24" r="19" fill="#57be49"/>
   <circle cx="24" cy="24" r="22" fill="none" stroke="#57be49" stroke-width="1.2" opacity="0.35"/>
   <path d="M15 24.5 L21.5 31 L33.5 18" fill="none" stroke="#fff" stroke-width="3.6" stroke-linecap="round" stroke-linejoin="round"/>`,
);
// Only strokes, no fill, so the pencil takes on the background it is placed on.
pictures['editing.png'] = svg(
  64,
  `<path d="M10 38 L12 30 L31 11 L37 17 L18 36 Z" fill="none" stroke="#999" stroke-width="2.6" stroke-linejoin="round"/>
   <path d="M28 14 L34 20" stroke="#999" stroke-width="2.6"/><path d="M10 41 H38" stroke="#999" stroke-width="2.6" stroke-linecap="round"/>`,
);
// The unchecked state, paired with gouxuana.png below. The ring's outer edge is at 16 plus half of
// 2.6, which is 17.3 units.
pictures['gouxuan.png'] = svg(64, `<circle cx="24" cy="24" r="16" fill="none" stroke="#c8c8c8" stroke-width="2.6"/>`);
// The checked state. The disc's radius of 17 nearly matches the 17.3 of the unchecked ring, so the
// mark hardly changes size when toggled.
pictures['gouxuana.png'] = svg(
  64,
  `<circle cx="24" cy="24" r="17" fill="#57be49"/><path d="M16 24.5 L21.5 30 L32 19" fill="none" stroke="#fff" stroke-width="3.4" stroke-linecap="round" stroke-linejoin="round"/>`,
);

// The side notches are arcs with the sweep flag 0 while the corners use 1, which is what bends
// them inward. Their ends lie 16 units apart, twice the radius of 8, so each is a half circle, and
// it stays transparent because it is cut from the outline.
pictures['ticket.webp'] = `<svg xmlns="http://www.w3.org/2000/svg" width="176" height="120" viewBox="0 0 88 60">
  <defs><linearGradient id="t" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#8fd37f"/><stop offset="1" stop-color="#57be49"/></linearGradient></defs>
  <path d="M6 4 H82 a4 4 0 0 1 4 4 V22 a8 8 0 0 0 0 16 V52 a4 4 0 0 1 -4 4 H6 a4 4 0 0 1 -4 -4 V38 a8 8 0 0 0 0 -16 V8 a4 4 0 0 1 4 -4 Z" fill="url(#t)"/>
  <path d="M60 8 V52" stroke="#fff" stroke-width="1.4" stroke-dasharray="3 3" opacity="0.8"/>
  <path d="M12 44 L24 28 L32 38 L38 31 L50 44 Z" fill="#fff" opacity="0.9"/>
  <circle cx="44" cy="18" r="5" fill="#ffe28a"/>
  <circle cx="72" cy="30" r="6" fill="none" stroke="#fff" stroke-width="2"/>
</svg>`;

// The bubble's body ends at y 22 and its tail reaches y 27, hence a box of 28 units. The text is
// centred on x 24 by its anchor, while its y of 17 is the baseline, not the middle.
pictures['hot_badge.webp'] = `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="56" viewBox="0 0 48 28">
  <path d="M6 2 H42 a4 4 0 0 1 4 4 V18 a4 4 0 0 1 -4 4 H16 L8 27 L10 22 H6 a4 4 0 0 1 -4 -4 V6 a4 4 0 0 1 4 -4 Z" fill="#fd6c22"/>
  <text x="24" y="17" font-family="Noto Sans CJK SC, Noto Sans SC, sans-serif" font-size="13" font-weight="700" fill="#fff" text-anchor="middle">热门</text>
</svg>`;

// The customer-service header: a headset with call waves on the brand green, room for a title at the left.
pictures['kefu_top.webp'] = `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="300" viewBox="0 0 375 150">
  <defs>
    <linearGradient id="kf" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#6fcf5f"/><stop offset="1" stop-color="#3f9f34"/></linearGradient>
    <linearGradient id="kfb" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffffff"/><stop offset="1" stop-color="#e3f5de"/></linearGradient>
  </defs>
  <rect width="375" height="150" fill="url(#kf)"/>
  <circle cx="290" cy="70" r="64" fill="#ffffff" opacity="0.10"/>
  <circle cx="290" cy="70" r="44" fill="#ffffff" opacity="0.12"/>
  <path d="M0 122 C70 104 140 110 210 122 C280 134 330 124 375 112 V150 H0 Z" fill="#ffffff" opacity="0.14"/>
  <g fill="#ffffff" opacity="0.35"><circle cx="34" cy="30" r="3"/><circle cx="122" cy="22" r="2"/><circle cx="180" cy="44" r="2.5"/></g>
  <path d="M262 78 V68 C262 52 275 40 290 40 C305 40 318 52 318 68 V78" fill="none" stroke="url(#kfb)" stroke-width="7" stroke-linecap="round"/>
  <rect x="252" y="70" width="16" height="26" rx="7" fill="url(#kfb)"/>
  <rect x="312" y="70" width="16" height="26" rx="7" fill="url(#kfb)"/>
  <path d="M320 96 C320 108 310 114 298 114" fill="none" stroke="#ffffff" stroke-width="4" stroke-linecap="round"/>
  <rect x="284" y="108" width="16" height="10" rx="5" fill="#ffffff"/>
  <circle cx="290" cy="72" r="14" fill="#ffffff" opacity="0.9"/>
  <path d="M284.5 66.5 C283.5 67.5 283.8 70.5 286.5 73.5 C289.2 76.5 292.4 77.4 293.5 76.3 L295 74.8 L292.2 72.4 L290.9 73.6 C289.8 73.1 288.6 71.9 288.1 70.8 L289.3 69.5 L286.9 66.7 Z" fill="#57be49"/>
  <g fill="none" stroke="#ffffff" stroke-width="3.2" stroke-linecap="round">
    <path d="M232 58 C226 66 226 78 232 86" opacity="0.85"/>
    <path d="M220 50 C210 62 210 82 220 94" opacity="0.55"/>
    <path d="M348 58 C354 66 354 78 348 86" opacity="0.85"/>
    <path d="M360 50 C370 62 370 82 360 94" opacity="0.55"/>
  </g>
  <g transform="translate(36 56)">
    <rect width="92" height="34" rx="12" fill="#ffffff" opacity="0.22"/>
    <path d="M18 34 L14 44 L28 34 Z" fill="#ffffff" opacity="0.22"/>
    <g fill="#ffffff"><circle cx="30" cy="17" r="4"/><circle cx="46" cy="17" r="4"/><circle cx="62" cy="17" r="4"/></g>
  </g>
</svg>`;

// The household-services header: a home with a broom, a wrench and a bucket, on a light green lawn.
pictures['life_top.webp'] = `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="300" viewBox="0 0 375 150">
  <defs>
    <linearGradient id="lf" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#57be49"/><stop offset="1" stop-color="#8fd37f"/></linearGradient>
    <linearGradient id="lr" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ff9a5a"/><stop offset="1" stop-color="#fd6c22"/></linearGradient>
  </defs>
  <rect width="375" height="150" fill="url(#lf)"/>
  <circle cx="60" cy="36" r="16" fill="#fff3c4" opacity="0.85"/>
  <path d="M0 118 C60 102 130 106 200 116 C270 126 320 118 375 108 V150 H0 Z" fill="#ffffff" opacity="0.2"/>
  <path d="M0 134 C80 122 160 128 240 134 C300 139 340 134 375 130 V150 H0 Z" fill="#ffffff" opacity="0.25"/>
  <g transform="translate(238 34)">
    <path d="M-8 42 L40 6 L88 42" fill="none" stroke="url(#lr)" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"/>
    <rect x="66" y="10" width="10" height="20" fill="#fd6c22"/>
    <path d="M4 38 L40 12 L76 38 V92 H4 Z" fill="#ffffff"/>
    <rect x="30" y="60" width="20" height="32" rx="2" fill="#57be49"/>
    <circle cx="45" cy="77" r="1.8" fill="#ffffff"/>
    <rect x="12" y="48" width="14" height="14" rx="2" fill="#bfe7f2"/>
    <rect x="54" y="48" width="14" height="14" rx="2" fill="#bfe7f2"/>
    <path d="M19 48 V62 M12 55 H26 M61 48 V62 M54 55 H68" stroke="#ffffff" stroke-width="1.6"/>
  </g>
  <g transform="translate(196 56) rotate(-18)">
    <rect x="-2" y="0" width="5" height="54" rx="2.5" fill="#c98a4b"/>
    <path d="M-10 52 H11 L16 72 H-15 Z" fill="#ffe28a"/>
    <path d="M-11 60 H12 M-13 66 H14" stroke="#e0b64a" stroke-width="1.4"/>
  </g>
  <g transform="translate(340 78) rotate(35)">
    <rect x="-3" y="0" width="7" height="44" rx="3.5" fill="#ffffff"/>
    <path d="M-10 -4 C-10 -12 -4 -16 2 -16 L0 -8 L6 -4 L10 -12 C13 -4 10 4 2 5 C-6 5 -10 2 -10 -4 Z" fill="#ffffff"/>
  </g>
  <g transform="translate(150 96)">
    <path d="M0 0 H28 L24 30 H4 Z" fill="#ffffff" opacity="0.95"/>
    <path d="M0 0 C0 -12 28 -12 28 0" fill="none" stroke="#ffffff" stroke-width="2.4"/>
    <ellipse cx="14" cy="0" rx="14" ry="3" fill="#8fd0e6"/>
    <g fill="#ffffff" opacity="0.8"><circle cx="8" cy="-10" r="3"/><circle cx="18" cy="-16" r="4"/><circle cx="26" cy="-8" r="2.4"/></g>
  </g>
  <g fill="#ffffff" opacity="0.35"><circle cx="120" cy="28" r="2.5"/><circle cx="160" cy="50" r="2"/><circle cx="30" cy="84" r="2"/></g>
</svg>`;

// The repair form's add tile.
pictures['camera.webp'] = svg(
  96,
  `<path d="M8 17 a4 4 0 0 1 4 -4 H17 L20 9 H28 L31 13 H36 a4 4 0 0 1 4 4 V35 a4 4 0 0 1 -4 4 H12 a4 4 0 0 1 -4 -4 Z" fill="none" stroke="#b5b5b5" stroke-width="2.6" stroke-linejoin="round"/>
   <circle cx="24" cy="26" r="7" fill="none" stroke="#b5b5b5" stroke-width="2.6"/>
   <circle cx="34.5" cy="18.5" r="1.6" fill="#b5b5b5"/>`,
);

// The repair states: a clock while pending, a wrench with a tick once handled.
pictures['repair_pending.webp'] = svg(
  160,
  `<circle cx="24" cy="24" r="22" fill="#fd6c22" opacity="0.18"/>
   <circle cx="24" cy="24" r="18" fill="#fd6c22"/>
   <circle cx="24" cy="24" r="11" fill="none" stroke="#fff" stroke-width="2.6"/>
   <path d="M24 17.5 V24 L28.5 27" fill="none" stroke="#fff" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round"/>`,
);
// Keeps the halo of 22 and the disc of 18 from repair_pending.webp, so that only the colour and
// the sign change when one state replaces the other.
pictures['repair_done.webp'] = svg(
  160,
  `<circle cx="24" cy="24" r="22" fill="#57be49" opacity="0.18"/>
   <circle cx="24" cy="24" r="18" fill="#57be49"/>
   <path d="M15.5 24.5 L21.5 30.5 L33 18.5" fill="none" stroke="#fff" stroke-width="3.4" stroke-linecap="round" stroke-linejoin="round"/>`,
);

// The parking page's top picture: a car park under a green sky with a "P" sign.
pictures['parking_bg.webp'] = `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="360" viewBox="0 0 375 180">
  <defs>
    <linearGradient id="pk" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#57be49"/><stop offset="1" stop-color="#9fdc8f"/></linearGradient>
    <linearGradient id="pkc" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#ffffff"/><stop offset="1" stop-color="#e6f6e1"/></linearGradient>
  </defs>
  <rect width="375" height="180" fill="url(#pk)"/>
  <g fill="#ffffff" opacity="0.16">
    <rect x="18" y="58" width="34" height="72"/><rect x="58" y="38" width="42" height="92"/><rect x="106" y="70" width="28" height="60"/>
    <rect x="262" y="50" width="30" height="80"/><rect x="298" y="30" width="44" height="100"/><rect x="346" y="66" width="26" height="64"/>
  </g>
  <g fill="#ffffff" opacity="0.22">
    <rect x="66" y="48" width="8" height="8"/><rect x="84" y="48" width="8" height="8"/><rect x="66" y="64" width="8" height="8"/><rect x="84" y="64" width="8" height="8"/>
    <rect x="306" y="42" width="8" height="8"/><rect x="324" y="42" width="8" height="8"/><rect x="306" y="58" width="8" height="8"/><rect x="324" y="58" width="8" height="8"/>
  </g>
  <path d="M0 128 H375 V180 H0 Z" fill="#ffffff" opacity="0.18"/>
  <g stroke="#ffffff" stroke-width="2" opacity="0.55"><path d="M40 180 L70 130"/><path d="M120 180 L135 130"/><path d="M255 180 L240 130"/><path d="M335 180 L305 130"/></g>
  <g transform="translate(118 30)">
    <rect x="-1.5" y="30" width="5" height="62" fill="#ffffff" opacity="0.85"/>
    <rect x="-18" y="0" width="38" height="38" rx="8" fill="#2f7dd6"/>
    <rect x="-15" y="3" width="32" height="32" rx="6" fill="none" stroke="#ffffff" stroke-width="1.6"/>
    <path d="M-5 29 V9 H4 C9.5 9 12 12 12 16 C12 20 9.5 23 4 23 H-5" fill="none" stroke="#ffffff" stroke-width="4.4" stroke-linejoin="round"/>
  </g>
  <g transform="translate(150 84)">
    <path d="M8 30 C8 22 12 18 20 16 L32 4 C34 2 37 1 40 1 H62 C66 1 69 3 71 6 L80 16 C88 17 92 22 92 30 V38 H8 Z" fill="url(#pkc)"/>
    <path d="M34 15 L42 6 H54 V15 Z M58 15 V6 H63 C65 6 66 7 67 8 L73 15 Z" fill="#bfe7f2"/>
    <circle cx="27" cy="38" r="9" fill="#3d4a3b"/><circle cx="27" cy="38" r="4" fill="#cfd8cc"/>
    <circle cx="73" cy="38" r="9" fill="#3d4a3b"/><circle cx="73" cy="38" r="4" fill="#cfd8cc"/>
    <rect x="85" y="24" width="6" height="4" rx="2" fill="#ffe28a"/>
  </g>
</svg>`;

// The access page's pass: a code-like pattern (no real code) with the park's sprout at its centre.
{
  // Cells along each side. The corner marks and the viewBox follow this number, but the centre
  // area and the sprout's coordinates are fixed for 25, whose middle is 12.5; another value needs
  // those changed too.
  const n = 25;
  // A fixed start value makes every run draw the same pattern, so the committed picture doesn't
  // change unless the drawing does. Math.random would give a new one each time.
  let seed = 20261223;
  // A linear congruential generator: it advances `seed` and returns it scaled to at least 0 and
  // below 1. The product can exceed 2^53, where numbers get rounded, so the same formula in BigInt
  // would give a different sequence and another picture.
  const next = () => ((seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648);
  // Draws a corner mark as three squares on top of each other, dark 7, white 5 and dark 3. Each is
  // inset by one cell, and the order from large to small is what leaves the white ring visible.
  const finder = (x, y) => `<rect x="${x}" y="${y}" width="7" height="7" fill="#1f3d1b"/><rect x="${x + 1}" y="${y + 1}" width="5" height="5" fill="#fff"/><rect x="${x + 2}" y="${y + 2}" width="3" height="3" fill="#1f3d1b"/>`;
  // Tests for 8 cells although a mark is 7 wide, which keeps one blank row and column around it.
  // On the right, n - 8 is 17, while the mark itself starts at 18. The bottom right corner has no
  // mark and is filled like the rest.
  const inFinder = (x, y) => (x < 8 && y < 8) || (x >= n - 8 && y < 8) || (x < 8 && y >= n - 8);
  // Both ends count, so this keeps 7 by 7 cells free, spanning 9 to 16. The badge drawn there runs
  // from 9.3 to 15.7 and stays inside.
  const inLogo = (x, y) => x >= 9 && x <= 15 && y >= 9 && y <= 15;
  // Collects the dark cells as rect elements. They carry no fill and take it from the group they
  // are placed in.
  let modules = '';
  // The random number is drawn last, and only for cells outside the reserved areas: 625 less 3
  // times 64 less 49 makes 384 draws, of which about half turn dark. Changing a reserved area or
  // the loop order shifts the sequence and so alters the whole pattern after it. The width of 1.02
  // lets neighbours overlap a little, which avoids hairline seams between them.
  for (let y = 0; y < n; y++) for (let x = 0; x < n; x++) if (!inFinder(x, y) && !inLogo(x, y) && next() < 0.5) modules += `<rect x="${x}" y="${y}" width="1.02" height="1.02"/>`;
  // The box starts at -2 and is n + 4 wide, which gives a white margin of 2 cells on every side.
  // At 440 pixels over 29 units a cell is about 15 pixels.
  pictures['pass_code.webp'] = `<svg xmlns="http://www.w3.org/2000/svg" width="440" height="440" viewBox="-2 -2 ${n + 4} ${n + 4}">
    <rect x="-2" y="-2" width="${n + 4}" height="${n + 4}" rx="1.5" fill="#fff"/>
    <g fill="#1f3d1b">${modules}</g>
    ${finder(0, 0)}${finder(n - 7, 0)}${finder(0, n - 7)}
    <rect x="9.3" y="9.3" width="6.4" height="6.4" rx="1.4" fill="#57be49" stroke="#fff" stroke-width="0.5"/>
    <path d="M12.5 14.6 V11.8" stroke="#fff" stroke-width="0.6" stroke-linecap="round"/>
    <path d="M12.5 12.4 C12.5 11.2 11.6 10.5 10.5 10.5 C10.5 11.7 11.3 12.4 12.5 12.4 Z M12.5 13.2 C12.5 12 13.4 11.3 14.5 11.3 C14.5 12.5 13.7 13.2 12.5 13.2 Z" fill="#fff"/>
  </svg>`;
}

/** The smaller of lossless and high-quality lossy WebP: flat icons favour the first, gradients the second. */
async function webp(png) {
  // Effort 6 is the slowest and tightest setting. The time doesn't matter much, as the script runs
  // only when a drawing changes.
  const lossless = await sharp(png).webp({ lossless: true, effort: 6 }).toBuffer();
  // The alpha channel keeps full quality while the colours are compressed at 85, so transparent
  // edges don't get ragged.
  const lossy = await sharp(png).webp({ quality: 85, alphaQuality: 100, effort: 6 }).toBuffer();
  // Only the byte counts are compared, not how the results look. On a tie the lossless one wins,
  // since it costs nothing extra.
  return lossless.length <= lossy.length ? lossless : lossy;
}

// Pictures are written one after another in the order they were added. An error stops the run,
// leaving the earlier files new and the later ones as they were. Files whose key was removed from
// the map are not deleted; that has to be done by hand.
for (const [file, source] of Object.entries(pictures)) {
  // Needed for keys that contain a folder, such as fonts/qssc.png: writeFileSync doesn't create
  // folders and would fail.
  mkdirSync(dirname(join(out, file)), { recursive: true });
  // No target size is given, so the width and height in the SVG decide the pixels. The background
  // is fully transparent, and the system fonts are loaded for the pictures that contain text.
  const png = new Resvg(source, { background: 'rgba(0,0,0,0)', font: { loadSystemFonts: true } }).render().asPng();
  // Anything not ending in .webp gets the PNG bytes unchanged, whatever its extension says, so a
  // new format needs a branch of its own here.
  const data = file.endsWith('.webp') ? await webp(png) : png;
  // Replaces an existing file of that name without asking, so edits made directly to a picture are
  // lost at the next run; change the drawing here instead.
  writeFileSync(join(out, file), data);
  // The size is that of the bytes written, after the choice between the two WebP encodings, which
  // makes a picture that has grown too heavy easy to spot.
  console.log(`static/${file}  ${data.length} bytes`);
}
