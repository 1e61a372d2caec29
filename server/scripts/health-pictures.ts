/**
 * Pictures of the health area: round expert portraits (240×240, an invented figure, no real person)
 * and square pictures of the conditioning services (600×600). `demo-pictures.ts` writes them into
 * public/demo.
 */

import type { Caption } from './pictureArea';

/**
 * An attribute ready to paste into a `<text>` tag. The viewer takes the first family it has,
 * ending with its generic sans-serif.
 */
const FONT = 'font-family="PingFang SC, Noto Sans CJK SC, Microsoft YaHei, sans-serif"';

/**
 * Each colour is pasted straight into a `fill` attribute, so any SVG colour works. Face, eyes and
 * mouth have fixed places; an entry varies only colours, hair shape and glasses.
 */
interface Portrait {
  background: string;
  skin: string;
  hair: string;
  coat: string;
  /** Long hair falls to the shoulders; short hair stays on top. */
  long: boolean;
  glasses: boolean;
}

/** Expert portraits, by file name (without ".svg"). */
const portraits: Record<string, Portrait> = {
  'expert-1': { background: '#dff3dc', skin: '#f3d2b5', hair: '#5a5a5a', coat: '#ffffff', long: false, glasses: true },
  'expert-2': { background: '#fde3d3', skin: '#f6d7bd', hair: '#2f2a28', coat: '#ffffff', long: true, glasses: false },
  'expert-3': { background: '#dbe8fb', skin: '#eec7a4', hair: '#1f1b19', coat: '#ffffff', long: false, glasses: false },
  'expert-4': { background: '#efe1fa', skin: '#f4d3b8', hair: '#3b2a22', coat: '#ffffff', long: true, glasses: true },
  'expert-5': { background: '#fff1c9', skin: '#e9c19e', hair: '#d7d7d7', coat: '#ffffff', long: false, glasses: true },
  'expert-6': { background: '#d5f1ee', skin: '#f5d6bf', hair: '#4a3426', coat: '#ffffff', long: true, glasses: false },
};

/**
 * The order of the shapes does the work: the hair goes down first so that the face covers its
 * middle, then coat, collar, neck and face. Long hair gets a second shape after the face, a fringe
 * over the forehead, which would vanish if it were drawn any earlier.
 */
function portraitSvg(p: Portrait): string {
  // The face ellipse spans x 80 to 160 and y 64 to 156, so only hair outside it stays visible.
  // Short hair peaks at y = 46, leaving 18 px above the forehead. Long hair runs down to y = 170,
  // just past the coat's top edge at 168, so no background shows between them.
  const hair = p.long
    ? `<path d="M66 112 C60 58 92 40 120 40 C148 40 180 58 174 112 L178 170 H62 Z" fill="${p.hair}"/>`
    : `<path d="M74 104 C70 62 96 46 120 46 C146 46 172 62 166 104 C156 84 138 74 120 74 C102 74 84 84 74 104 Z" fill="${p.hair}"/>`;
  // The rings share their centres with the eyes, (104,112) and (136,112). With a radius of 12 the
  // bridge runs from 116 to 124. Moving the eyes means moving all three.
  const glasses = p.glasses
    ? `<g fill="none" stroke="#333" stroke-width="3"><circle cx="104" cy="112" r="12"/><circle cx="136" cy="112" r="12"/><path d="M116 112 H124"/></g>`
    : '';
  // The clip circle fills the whole 240 px square, so background and coat can be drawn out to the
  // edges and still end in a round portrait with transparent corners.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">
<defs><clipPath id="round"><circle cx="120" cy="120" r="120"/></clipPath></defs>
<g clip-path="url(#round)">
<rect width="240" height="240" fill="${p.background}"/>
${hair}
<path d="M40 240 C44 190 80 168 120 168 C160 168 196 190 200 240 Z" fill="${p.coat}" stroke="#0000001a" stroke-width="2"/>
<path d="M104 168 L120 200 L136 168 Z" fill="#57be49"/>
<rect x="106" y="140" width="28" height="32" fill="${p.skin}"/>
<ellipse cx="120" cy="110" rx="40" ry="46" fill="${p.skin}"/>
${p.long ? `<path d="M80 100 C84 70 104 62 120 62 C140 62 158 72 160 100 C146 86 128 80 112 84 C100 88 88 94 80 100 Z" fill="${p.hair}"/>` : ''}
<circle cx="104" cy="112" r="4" fill="#333"/><circle cx="136" cy="112" r="4" fill="#333"/>
${glasses}
<path d="M108 134 Q120 142 132 134" fill="none" stroke="#b5654a" stroke-width="3" stroke-linecap="round"/>
</g>
</svg>
`;
}

/**
 * `caption` and `line` are drawn by `serviceSvg` and measured by `serviceCaption`; `body` is raw
 * SVG markup, inserted as it stands.
 */
interface ServicePicture {
  caption: string;
  line: string;
  /**
   * Gradient colours, top then bottom.
   */
  colours: [string, string];
  /** Drawn inside the 600×600 square, above the caption. */
  body: string;
}

/**
 * Three wavy strands 30 px apart, each rising 60 px from `y`; `x` is the leftmost strand, not the
 * middle. `STEAM(268, 160)` starts strands at 268, 298 and 328 and ends them at y = 100, which
 * centres them over the stick spanning 270 to 330.
 */
const STEAM = (x: number, y: number) =>
  [0, 30, 60].map((d) => `<path d="M${x + d} ${y} C${x + d - 12} ${y - 20} ${x + d + 12} ${y - 40} ${x + d} ${y - 60}" fill="none" stroke="#ffffffaa" stroke-width="6" stroke-linecap="round"/>`).join('');

/** Conditioning service pictures, by file name (without ".svg"). */
const services: Record<string, ServicePicture> = {
  'adjust-moxibustion': {
    caption: '艾灸',
    line: '温经散寒 · 调和气血',
    colours: ['#f7c98b', '#fdf0dc'],
    body: `<rect x="270" y="170" width="60" height="170" rx="10" fill="#8c6a3f"/><rect x="270" y="170" width="60" height="26" rx="8" fill="#e8684a"/>${STEAM(268, 160)}<ellipse cx="300" cy="360" rx="150" ry="26" fill="#00000014"/>`,
  },
  'adjust-massage': {
    caption: '推拿',
    line: '舒筋活络 · 解乏放松',
    colours: ['#a8e0c4', '#eefaf3'],
    body: `<rect x="110" y="300" width="380" height="40" rx="20" fill="#5b8f6f"/><circle cx="160" cy="270" r="34" fill="#f3d2b5"/><path d="M200 290 H440 C460 290 460 300 440 300 H200 Z" fill="#f3d2b5"/><path d="M300 140 C300 200 300 230 320 270 M360 140 C360 200 360 230 340 270" fill="none" stroke="#f3d2b5" stroke-width="28" stroke-linecap="round"/>`,
  },
  'adjust-herbbath': {
    caption: '药浴',
    line: '草本熏蒸 · 祛湿安神',
    colours: ['#9fd3e6', '#eaf7fb'],
    body: `<path d="M120 240 H480 C480 320 420 360 300 360 C180 360 120 320 120 240 Z" fill="#8c6a3f"/><ellipse cx="300" cy="240" rx="180" ry="26" fill="#6fbf7a"/>${[180, 260, 350, 420].map((x) => `<path d="M${x} 236 c10 -14 24 -14 30 0" fill="#3f8f5a"/>`).join('')}${STEAM(240, 200)}`,
  },
  'adjust-cupping': {
    caption: '拔罐',
    line: '通络祛湿 · 缓解酸痛',
    colours: ['#f5b5a8', '#fdeeea'],
    body: `<rect x="110" y="290" width="380" height="60" rx="30" fill="#f3d2b5"/>${[170, 260, 350, 430].map((x) => `<path d="M${x - 34} 290 C${x - 40} 220 ${x + 40} 220 ${x + 34} 290 Z" fill="#ffffff99" stroke="#d9576b" stroke-width="5"/>`).join('')}`,
  },
  'adjust-guasha': {
    caption: '刮痧',
    line: '疏通经络 · 排毒解表',
    colours: ['#c9b8f0', '#f4effd'],
    body: `<path d="M200 180 H400 C420 180 430 200 420 220 L360 340 H240 L180 220 C170 200 180 180 200 180 Z" fill="#6fbf9a" stroke="#3f8f5a" stroke-width="6"/><circle cx="300" cy="230" r="18" fill="#ffffff88"/>`,
  },
  'adjust-foot': {
    caption: '足疗',
    line: '中药泡脚 · 足底按摩',
    colours: ['#f2d27a', '#fff8e1'],
    body: `<path d="M140 250 H460 L440 350 H160 Z" fill="#a0522d"/><ellipse cx="300" cy="250" rx="160" ry="22" fill="#d9a066"/><path d="M240 120 C226 170 232 220 250 250 H290 C290 200 280 160 282 120 Z M320 120 C318 160 310 200 310 250 H350 C368 220 374 170 360 120 Z" fill="#f3d2b5"/>${STEAM(270, 220)}`,
  },
};

/** The caption and its line span the middle of the square, from the caption's top to the line's foot. */
function serviceCaption(s: ServicePicture): Caption {
  // Spreading counts code points, and each is taken as one em: 64 px in the caption, 30 px in the
  // line. For `艾灸` that is 2 × 64 = 128 against 11 × 30 = 330, so w = 330 and x = 135. Spaces and
  // the dot count as full glyphs, which makes the estimate err on the wide side.
  const w = Math.max([...s.caption].length * 64, [...s.line].length * 30);
  // The heights follow the baselines in `serviceSvg`: 376 is 60 px above the caption's 436, and
  // the foot at 498 is 10 px below the line's 488. Change both places together. The 110×80 card
  // keeps y from about 82 to 518 of this square, so the box fits.
  return { text: s.caption, box: { x: 300 - w / 2, y: 376, w, h: 122 } };
}

/**
 * The body is painted over the pale disc and the texts come last, so a shape reaching too low ends
 * up behind the caption rather than hiding it.
 */
function serviceSvg(s: ServicePicture): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="600" viewBox="0 0 600 600">
<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${s.colours[0]}"/><stop offset="1" stop-color="${s.colours[1]}"/></linearGradient></defs>
<rect width="600" height="600" fill="url(#bg)"/>
<circle cx="300" cy="260" r="200" fill="#ffffff" opacity="0.35"/>
${s.body}
<text x="300" y="436" text-anchor="middle" ${FONT} font-size="64" font-weight="bold" fill="#3a3a3a">${s.caption}</text>
<text x="300" y="488" text-anchor="middle" ${FONT} font-size="30" fill="#666">${s.line}</text>
</svg>
`;
}

/** The caption written on each conditioning-service picture, by file name. */
export function healthPictureCaptions(): Record<string, Caption> {
  // Keys match those of `healthPictures`, so a caption can be looked up by its picture's file
  // name. The portraits carry no text and have no entry.
  return Object.fromEntries(Object.entries(services).map(([name, s]) => [`${name}.svg`, serviceCaption(s)]));
}

/** The health area's pictures, by file name. */
export function healthPictures(): Record<string, string> {
  // Portraits and services end up in one record. The `expert-` and `adjust-` prefixes keep them
  // apart; on an equal name the service would replace the portrait.
  const out: Record<string, string> = {};
  for (const [name, p] of Object.entries(portraits)) out[`${name}.svg`] = portraitSvg(p);
  for (const [name, s] of Object.entries(services)) out[`${name}.svg`] = serviceSvg(s);
  return out;
}
