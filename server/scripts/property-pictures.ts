/**
 * Pictures of the household services (600×600, no text: the cards write the names over them, and the
 * middle band is what a wide card shows). `demo-pictures.ts` writes them into public/demo.
 */

interface ServicePicture {
  /**
   * The gradient runs diagonally: the first colour sits at the top left, the second at the bottom
   * right.
   */
  colours: [string, string];
  /** Drawn around the centre of the square. */
  body: string;
}

/**
 * A four-pointed star around (x, y). Its eight corners alternate between tips at distance `r` on
 * the axes and notches `r / 4` away in both directions, which pinches the sides inward.
 * `SPARKLE(170, 210, 26)` has its top tip at (170, 184) and the next notch at (176.5, 203.5).
 */
const SPARKLE = (x: number, y: number, r: number) =>
  `<path d="M${x} ${y - r} L${x + r / 4} ${y - r / 4} L${x + r} ${y} L${x + r / 4} ${y + r / 4} L${x} ${y + r} L${x - r / 4} ${y + r / 4} L${x - r} ${y} L${x - r / 4} ${y - r / 4} Z" fill="#fff"/>`;

/**
 * The fill is translucent, so whatever was drawn before shows through; put bubbles after the
 * shapes they float over. The 3 px outline straddles the edge, so a bubble of radius 20 reaches
 * 21.5 px from its centre.
 */
const BUBBLE = (x: number, y: number, r: number) => `<circle cx="${x}" cy="${y}" r="${r}" fill="#ffffff99" stroke="#fff" stroke-width="3"/>`;

/** Household-service pictures, by file name (without ".svg"). */
const services: Record<string, ServicePicture> = {
  'service-cleaning': {
    colours: ['#7fd1c0', '#e6f7f2'],
    body: `<rect x="200" y="250" width="110" height="170" rx="22" fill="#ffffff"/><rect x="222" y="200" width="66" height="60" rx="10" fill="#57be49"/><path d="M288 214 H346 L356 234 H288 Z" fill="#3f8f5a"/><rect x="226" y="300" width="58" height="70" rx="10" fill="#bfe9c0"/>
<path d="M420 160 L380 400" stroke="#8c6a3f" stroke-width="14" stroke-linecap="round"/><path d="M330 400 H430 L420 440 H340 Z" fill="#4b9bff"/>${SPARKLE(170, 210, 26)}${SPARKLE(440, 250, 18)}${SPARKLE(390, 170, 12)}`,
  },
  'service-appliance': {
    colours: ['#9cc3f5', '#eaf2fd'],
    body: `<rect x="170" y="170" width="220" height="260" rx="20" fill="#ffffff" stroke="#5d7fa8" stroke-width="6"/><rect x="170" y="170" width="220" height="54" rx="20" fill="#dce8f7"/><circle cx="205" cy="197" r="10" fill="#fd6c22"/><circle cx="240" cy="197" r="10" fill="#57be49"/>
<circle cx="280" cy="320" r="72" fill="#cfe3fb" stroke="#5d7fa8" stroke-width="8"/><path d="M230 330 Q280 290 330 330" fill="none" stroke="#4b9bff" stroke-width="8"/>
<g transform="rotate(-40 430 330)"><rect x="418" y="250" width="24" height="150" rx="10" fill="#7a7a7a"/><path d="M400 250 C400 215 460 215 460 250 L444 266 H416 Z" fill="#7a7a7a"/></g>`,
  },
  'service-plumbing': {
    colours: ['#8fd3f4', '#e8f7fd'],
    body: `<path d="M140 220 H330 V300 H420 V420" fill="none" stroke="#8a9aa8" stroke-width="46" stroke-linejoin="round"/><path d="M140 220 H330 V300 H420 V420" fill="none" stroke="#b7c4cf" stroke-width="26" stroke-linejoin="round"/>
<rect x="300" y="196" width="60" height="48" rx="8" fill="#6f7f8c"/><path d="M420 440 C400 470 400 490 420 500 C440 490 440 470 420 440 Z" fill="#4b9bff"/><path d="M220 300 C200 340 200 360 220 370 C240 360 240 340 220 300 Z" fill="#4b9bff" opacity="0.8"/>`,
  },
  'service-moving': {
    colours: ['#f7c98b', '#fdf3e3'],
    body: `<rect x="110" y="230" width="250" height="150" rx="12" fill="#fd6c22"/><path d="M360 270 H440 L480 320 V380 H360 Z" fill="#e0571a"/><rect x="378" y="284" width="56" height="36" rx="6" fill="#dff1ff"/>
<circle cx="180" cy="392" r="34" fill="#3a3a3a"/><circle cx="180" cy="392" r="14" fill="#ccc"/><circle cx="420" cy="392" r="34" fill="#3a3a3a"/><circle cx="420" cy="392" r="14" fill="#ccc"/>
<rect x="140" y="170" width="80" height="64" fill="#c8a06a" stroke="#8c6a3f" stroke-width="4"/><rect x="226" y="150" width="100" height="84" fill="#d9b57f" stroke="#8c6a3f" stroke-width="4"/><path d="M276 150 V234" stroke="#8c6a3f" stroke-width="4"/>`,
  },
  'service-locksmith': {
    colours: ['#c9b8f0', '#f4effd'],
    body: `<path d="M220 270 V220 C220 160 340 160 340 220 V270" fill="none" stroke="#8a8a8a" stroke-width="30"/><rect x="180" y="260" width="200" height="170" rx="26" fill="#f5a623"/><circle cx="280" cy="330" r="20" fill="#6b4a12"/><rect x="272" y="340" width="16" height="46" rx="6" fill="#6b4a12"/>
<g transform="rotate(30 430 260)"><circle cx="430" cy="200" r="38" fill="none" stroke="#f2c14e" stroke-width="18"/><rect x="422" y="236" width="16" height="130" fill="#f2c14e"/><rect x="438" y="320" width="26" height="14" fill="#f2c14e"/><rect x="438" y="346" width="20" height="14" fill="#f2c14e"/></g>`,
  },
  'service-laundry': {
    colours: ['#f5b5c8', '#fdeef3'],
    body: `<path d="M300 150 C300 130 330 130 330 150 C330 166 300 170 300 190" fill="none" stroke="#7a7a7a" stroke-width="8" stroke-linecap="round"/><path d="M180 240 L300 190 L420 240" fill="none" stroke="#7a7a7a" stroke-width="8"/>
<path d="M200 240 L250 215 C270 240 330 240 350 215 L400 240 L440 300 L400 320 V430 H200 V320 L160 300 Z" fill="#ffffff" stroke="#d9776b" stroke-width="6"/><path d="M250 215 C270 260 330 260 350 215" fill="none" stroke="#d9776b" stroke-width="6"/>
${BUBBLE(140, 380, 26)}${BUBBLE(460, 380, 20)}${BUBBLE(470, 200, 14)}${BUBBLE(120, 220, 16)}`,
  },
};

/**
 * Wraps one body in the common scene. Gradient, pale disc and ground shadow are painted before the
 * body, so an object that reaches down into the shadow covers it instead of being darkened. The
 * shadow spans y 436 to 484: the van's wheels end at 426, just above it, while the cleaning bucket
 * at 440 overlaps its upper edge.
 */
function serviceSvg(s: ServicePicture): string {
  // Cards crop the square around its centre, so height is what a wide card loses. One twice as
  // wide as it is high keeps y 150 to 450, which still holds the moving van from its boxes at
  // about 150 to its wheels at 426. Keep what identifies a service inside that band and leave the
  // outer parts to decoration.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="600" viewBox="0 0 600 600">
<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${s.colours[0]}"/><stop offset="1" stop-color="${s.colours[1]}"/></linearGradient></defs>
<rect width="600" height="600" fill="url(#bg)"/>
<circle cx="300" cy="300" r="230" fill="#ffffff" opacity="0.3"/>
<ellipse cx="300" cy="460" rx="220" ry="24" fill="#00000010"/>
${s.body}
</svg>
`;
}

/** The property office's pictures, by file name. */
export function propertyPictures(): Record<string, string> {
  // Built anew on each call, so a caller may change the record without affecting the next one.
  const out: Record<string, string> = {};
  // The key gets its extension here, and `demo-pictures.ts` uses the result unchanged as the file
  // name. Renaming a key therefore renames the picture's address under `/demo/`, and anything that
  // refers to the old name has to follow.
  for (const [name, s] of Object.entries(services)) out[`${name}.svg`] = serviceSvg(s);
  return out;
}
