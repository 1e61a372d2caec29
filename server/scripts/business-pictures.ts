/**
 * Pictures of the investment promotion: round category icons (160×160) with a white glyph, and
 * project illustrations (750×500). `demo-pictures.ts` writes them into public/demo.
 */

import { captionPill, type Caption } from './pictureArea';

/**
 * `glyphs` is a `Record` over this union, so a name added here without a drawing fails to compile.
 */
type Glyph = 'sprout' | 'mountain' | 'house' | 'bowl' | 'book' | 'parcel' | 'brush' | 'bolt';

const W = 'fill="#fff"';
/**
 * Round caps carry a line half the stroke width, 4 units, past its end: the sprout's stem starts
 * at y=118 but paints down to 122. Leave that margin when placing a stroked glyph.
 */
const STROKE = 'fill="none" stroke="#fff" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"';

// Each glyph is drawn around the icon's centre (80, 80) within about ±40.
const glyphs: Record<Glyph, string> = {
  sprout: `<path d="M80 118 V76" ${STROKE}/><path d="M80 82 C80 58 62 46 42 48 C42 70 58 84 80 82 Z" ${W}/><path d="M80 72 C80 52 96 40 118 42 C118 62 102 74 80 72 Z" ${W}/>`,
  mountain: `<circle cx="108" cy="50" r="11" ${W}/><path d="M34 114 L66 62 L84 88 L96 72 L126 114 Z" ${W}/>`,
  house: `<path d="M38 80 L80 44 L122 80" ${STROKE}/><path d="M50 78 V116 H110 V78 L80 54 Z" ${W}/><rect x="72" y="92" width="16" height="24" fill="#0000001f"/>`,
  bowl: `<path d="M36 82 H124 C124 106 104 120 80 120 C56 120 36 106 36 82 Z" ${W}/><path d="M92 40 L122 70 M104 36 L128 62" ${STROKE}/><path d="M56 72 C56 64 62 60 62 52 M72 72 C72 64 78 60 78 52" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round"/>`,
  book: `<path d="M80 54 C66 46 52 44 36 46 V112 C52 110 66 112 80 120 C94 112 108 110 124 112 V46 C108 44 94 46 80 54 Z" ${W}/><path d="M80 56 V116" fill="none" stroke="#0000002a" stroke-width="4"/>`,
  parcel: `<path d="M80 40 L120 58 V104 L80 122 L40 104 V58 Z" ${W}/><path d="M40 58 L80 76 L120 58 M80 76 V122" fill="none" stroke="#0000002a" stroke-width="4"/><path d="M60 49 L100 67" fill="none" stroke="#0000002a" stroke-width="6"/>`,
  brush: `<path d="M112 38 L124 50 L82 94 L70 82 Z" ${W}/><path d="M68 86 L78 96 C74 112 58 122 38 120 C46 112 44 92 68 86 Z" ${W}/>`,
  bolt: `<path d="M90 36 L50 88 H76 L68 124 L112 68 H84 Z" ${W}/>`,
};

interface IconSpec {
  /**
   * Looked up in `glyphs`, so icons may share a drawing and differ by colour alone.
   */
  glyph: Glyph;
  /**
   * Fills the whole disc; the glyph on top stays white, so the colour has to be dark enough for
   * white to show.
   */
  colour: string;
}

/** Icons of the investment categories, by file name (without ".svg"). */
const icons: Record<string, IconSpec> = {
  'business-agriculture': { glyph: 'sprout', colour: '#57be49' },
  'business-wellness': { glyph: 'mountain', colour: '#2fa88f' },
  'business-homestay': { glyph: 'house', colour: '#e08a3c' },
  'business-food': { glyph: 'bowl', colour: '#fd6c22' },
  'business-study': { glyph: 'book', colour: '#3a7bd5' },
  'business-logistics': { glyph: 'parcel', colour: '#8a63d2' },
  'business-craft': { glyph: 'brush', colour: '#d9576b' },
  'business-energy': { glyph: 'bolt', colour: '#f2b705' },
};

/**
 * Paint order is disc, pale highlight, glyph, since SVG draws later elements over earlier ones.
 * The highlight repeats the disc's own circle with a transform that scales first and then moves:
 * its centre goes from 80 to 80 × 0.75 − 10 = 50 on both axes and its radius from 78 to 58.5,
 * which shifts the light towards the upper left.
 */
function iconSvg(s: IconSpec): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">
<circle cx="80" cy="80" r="78" fill="${s.colour}"/><circle cx="80" cy="80" r="78" fill="#fff" opacity="0.12" transform="translate(-10 -10) scale(0.75)"/>
${glyphs[s.glyph]}
</svg>
`;
}

type Illustration = 'greenhouse' | 'solar' | 'warehouse' | 'workshop' | 'campus' | 'market';

/**
 * Input of one project picture. `kind` picks the function in `bodies`, and the colours reach both
 * that drawing and the backdrop in `projectSvg`.
 */
interface ProjectPicture {
  kind: Illustration;
  /**
   * Gradient stops, top colour first.
   */
  sky: [string, string];
  /**
   * Used twice: at 55% opacity for the hills, so the sky tints them, and solid for the strip from
   * y=400 down.
   */
  ground: string;
  /**
   * Colours a different part in each drawing: greenhouse frames, solar panels, the vehicle by the
   * warehouse, the roofs of workshop and campus, the outer market awnings.
   */
  accent: string;
  caption: string;
}

/**
 * Each function returns bare SVG elements in the 750×500 coordinates of `projectSvg`, which has
 * already painted sky and ground. The ground strip begins at y=400, so buildings have their foot
 * at about 390 to 410; moving that strip means moving these drawings too.
 */
const bodies: Record<Illustration, (p: ProjectPicture) => string> = {
  // Three tunnels, 150 wide with gaps of 60. The roof is a quadratic curve from y=320 with its
  // control point at 240, so it peaks halfway, at 280. That is why the inner ribs start at 280 and
  // the two outer ones, where the roof is lower, at 300.
  greenhouse: (p) =>
    [90, 300, 510]
      .map(
        (x) =>
          `<path d="M${x} 400 V320 Q${x + 75} 240 ${x + 150} 320 V400 Z" fill="#e9f7f1" stroke="${p.accent}" stroke-width="5" opacity="0.95"/>` +
          [30, 60, 90, 120].map((d) => `<path d="M${x + d} 400 V${d === 30 || d === 120 ? 300 : 280}" stroke="${p.accent}" stroke-width="3" opacity="0.6"/>`).join('') +
          [20, 55, 90, 125].map((d) => `<circle cx="${x + d}" cy="388" r="9" fill="#57be49"/>`).join(''),
      )
      .join(''),
  solar: (p) =>
    [0, 1, 2, 3]
      .map((i) => {
        // A step of 160 for panels 150 wide leaves gaps of 10: the last panel starts at 70 + 3 ×
        // 160 = 550 and ends at 700, inside the 750 canvas.
        const x = 70 + i * 160;
        // The dividing lines move 30 to the left from top to bottom, the same slant as the panel's
        // sides, so the cells look tilted with it.
        return `<path d="M${x} 390 L${x + 30} 320 H${x + 150} L${x + 120} 390 Z" fill="${p.accent}" stroke="#fff" stroke-width="3"/><path d="M${x + 60} 320 L${x + 30} 390 M${x + 90} 320 L${x + 60} 390 M${x + 120} 320 L${x + 90} 390 M${x + 15} 355 H${x + 135}" stroke="#ffffff88" stroke-width="2"/><rect x="${x + 70}" y="390" width="8" height="24" fill="#5b6d7a"/>`;
      })
      .join('') + `<path d="M640 150 V330 M640 160 L600 140 M640 160 L680 140 M640 160 V110" stroke="#fff" stroke-width="6" stroke-linecap="round"/>`,
  warehouse: (p) =>
    `<path d="M120 410 V290 L320 230 L520 290 V410 Z" fill="#eef1f4" stroke="#5b6d7a" stroke-width="4"/><rect x="200" y="330" width="80" height="80" fill="#9aa7b1"/><rect x="360" y="330" width="80" height="80" fill="#9aa7b1"/>` +
    `<rect x="540" y="350" width="110" height="56" rx="6" fill="${p.accent}"/><rect x="640" y="366" width="44" height="40" rx="6" fill="${p.accent}"/><circle cx="570" cy="412" r="13" fill="#333"/><circle cx="660" cy="412" r="13" fill="#333"/>`,
  workshop: (p) =>
    `<rect x="150" y="280" width="450" height="130" fill="#f6efe3" stroke="#8a5a36" stroke-width="4"/><path d="M130 285 L375 200 L620 285 Z" fill="${p.accent}"/>` +
    [200, 320, 440].map((x) => `<rect x="${x}" y="310" width="80" height="60" fill="#fff" stroke="#8a5a36" stroke-width="3"/>`).join('') +
    `<ellipse cx="240" cy="395" rx="26" ry="12" fill="#c89b6a"/><ellipse cx="500" cy="395" rx="26" ry="12" fill="#6c9bd2"/>`,
  // The windows stand in pairs on either side of the door at x=350 to 400. The mast starts at
  // y=215, the tip of the roof, so the two must move together.
  campus: (p) =>
    `<rect x="170" y="270" width="410" height="140" fill="#fffaf0" stroke="#3a6ea5" stroke-width="4"/><path d="M150 275 L375 215 L600 275 Z" fill="${p.accent}"/><rect x="350" y="340" width="50" height="70" fill="#3a6ea5"/>` +
    [200, 260, 460, 520].map((x) => `<rect x="${x}" y="300" width="36" height="36" fill="#cfe3f5"/>`).join('') +
    `<path d="M375 215 V160" stroke="#333" stroke-width="3"/><path d="M375 160 H415 V180 H375 Z" fill="#e63946"/>`,
  market: (p) =>
    [0, 1, 2]
      .map((i) => {
        const x = 110 + i * 190;
        // `i % 2` is 1 only for the middle stall, which gets the fixed orange; the outer two take
        // the accent. Awnings reach 10 past the stall on both sides, leaving 20 between
        // neighbours.
        return `<rect x="${x}" y="320" width="150" height="90" fill="#fff7e6"/><path d="M${x - 10} 320 H${x + 160} L${x + 150} 280 H${x} Z" fill="${i % 2 ? '#fd6c22' : p.accent}"/><rect x="${x + 20}" y="350" width="110" height="20" fill="#e8d3a8"/>`;
      })
      .join('') + `<circle cx="170" cy="355" r="9" fill="#e63946"/><circle cx="390" cy="355" r="9" fill="#57be49"/><circle cx="570" cy="355" r="9" fill="#f4a300"/>`,
};

/**
 * Both the drawing and `businessPictureCaptions` go through here, so the reported caption comes
 * from the same text and style as the one painted.
 */
function projectCaption(p: ProjectPicture) {
  return captionPill('scene', p.caption, { size: 30, fill: '#fff', ink: '#3b3b3b', opacity: 0.9 });
}

/**
 * The caption comes last so that no part of the scene covers it. The gradient's id `sky` is the
 * same in each picture: that works while each is a document of its own, but ids would clash if
 * several were inlined in one page.
 */
function projectSvg(p: ProjectPicture): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="500" viewBox="0 0 750 500">
<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${p.sky[0]}"/><stop offset="1" stop-color="${p.sky[1]}"/></linearGradient></defs>
<rect width="750" height="500" fill="url(#sky)"/>
<circle cx="110" cy="90" r="44" fill="#fff" opacity="0.8"/>
<path d="M0 300 Q150 200 300 260 T600 230 T750 250 V500 H0 Z" fill="${p.ground}" opacity="0.55"/>
<rect y="400" width="750" height="100" fill="${p.ground}"/>
${bodies[p.kind](p)}
${projectCaption(p).svg}
</svg>
`;
}

/**
 * The keys become file names in both exports below, so renaming one changes the picture's address
 * and its caption entry together.
 */
const projects: Record<string, ProjectPicture> = {
  'project-greenhouse': { kind: 'greenhouse', sky: ['#bfe6ff', '#f0fbff'], ground: '#7cc26a', accent: '#3f9a52', caption: '智慧温室' },
  'project-solar': { kind: 'solar', sky: ['#9ad0f5', '#e8f6ff'], ground: '#8fcf72', accent: '#1f4f8f', caption: '光伏电站' },
  'project-warehouse': { kind: 'warehouse', sky: ['#cfd9df', '#f4f7f9'], ground: '#a7c4a0', accent: '#57be49', caption: '冷链仓储' },
  'project-workshop': { kind: 'workshop', sky: ['#ffe0b5', '#fff7ea'], ground: '#b5de8e', accent: '#9c5b2e', caption: '手作工坊' },
  'project-campus': { kind: 'campus', sky: ['#c2e9fb', '#eefaff'], ground: '#9bd27c', accent: '#d9576b', caption: '研学营地' },
  'project-market': { kind: 'market', sky: ['#fddb92', '#fff6e0'], ground: '#a9c77c', accent: '#2fa88f', caption: '田园市集' },
};

/** The caption written on each project picture, by file name. */
export function businessPictureCaptions(): Record<string, Caption> {
  // Keys carry the same ".svg" suffix as in `businessPictures`, so the two results can be joined
  // by name. Icons have no text and therefore no entry.
  return Object.fromEntries(Object.entries(projects).map(([name, spec]) => [`${name}.svg`, projectCaption(spec).caption]));
}

/** Every picture of the investment promotion, by file name. */
export function businessPictures(): Record<string, string> {
  const files: Record<string, string> = {};
  for (const [name, spec] of Object.entries(icons)) files[`${name}.svg`] = iconSvg(spec);
  // Both loops write into one object, where an equal key would silently replace the earlier
  // picture; the prefixes `business-` and `project-` keep the tables apart.
  for (const [name, spec] of Object.entries(projects)) files[`${name}.svg`] = projectSvg(spec);
  return files;
}
