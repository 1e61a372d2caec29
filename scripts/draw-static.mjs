// Draws the app's own pictures (tab icons, logo, form icons) as SVG and writes them as PNG files
// under app/public/static. Run with `npm run draw` after changing a drawing; the PNGs are committed.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'app', 'public', 'static');
mkdirSync(out, { recursive: true });

const GREY = '#7A7E83';
const GREEN = '#3cc51f';

const svg = (size, body, view = 48) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${view} ${view}">${body}</svg>`;

/** Tab icons: an outline in grey, the selected one filled in green. */
const tabIcons = {
  ny: (c, on) => `
    <path d="M6 22 L24 7 L42 22" fill="none" stroke="${c}" stroke-width="3.2" stroke-linecap="round" stroke-linejoin="round"/>
    <path d="M11 19 V40 H37 V19" fill="${on ? c : 'none'}" stroke="${c}" stroke-width="3.2" stroke-linejoin="round"/>
    <path d="M20 40 V29 H28 V40" fill="${on ? '#fff' : 'none'}" stroke="${on ? '#fff' : c}" stroke-width="3" stroke-linejoin="round"/>`,
  h: (c, on) => `
    <path d="M24 42 V22" stroke="${c}" stroke-width="3.2" stroke-linecap="round"/>
    <path d="M24 24 C24 13 16 7 7 7 C7 17 13 24 24 24 Z" fill="${on ? c : 'none'}" stroke="${c}" stroke-width="3" stroke-linejoin="round"/>
    <path d="M24 30 C24 20 31 14 41 14 C41 24 34 30 24 30 Z" fill="${on ? c : 'none'}" stroke="${c}" stroke-width="3" stroke-linejoin="round"/>
    <path d="M12 42 H36" stroke="${c}" stroke-width="3.2" stroke-linecap="round"/>`,
  zs: (c, on) => `
    <rect x="6" y="15" width="36" height="25" rx="4" fill="${on ? c : 'none'}" stroke="${c}" stroke-width="3.2"/>
    <path d="M17 15 V10 a3 3 0 0 1 3 -3 H28 a3 3 0 0 1 3 3 V15" fill="none" stroke="${c}" stroke-width="3.2"/>
    <path d="M6 25 H42" stroke="${on ? '#fff' : c}" stroke-width="3"/>
    <rect x="21" y="22" width="6" height="6" rx="1.5" fill="${on ? '#fff' : c}"/>`,
  wy: (c, on) => `
    <rect x="9" y="7" width="20" height="34" rx="2.5" fill="${on ? c : 'none'}" stroke="${c}" stroke-width="3.2"/>
    <path d="M29 18 H37 a2 2 0 0 1 2 2 V41 H29" fill="none" stroke="${c}" stroke-width="3.2" stroke-linejoin="round"/>
    <g fill="${on ? '#fff' : c}"><rect x="14" y="13" width="4" height="4"/><rect x="21" y="13" width="4" height="4"/>
    <rect x="14" y="21" width="4" height="4"/><rect x="21" y="21" width="4" height="4"/><rect x="16" y="31" width="7" height="10"/></g>
    <path d="M5 41 H43" stroke="${c}" stroke-width="3.2" stroke-linecap="round"/>`,
  m: (c, on) => `
    <circle cx="24" cy="16" r="8.5" fill="${on ? c : 'none'}" stroke="${c}" stroke-width="3.2"/>
    <path d="M8 42 C8 32 15 27 24 27 C33 27 40 32 40 42 Z" fill="${on ? c : 'none'}" stroke="${c}" stroke-width="3.2" stroke-linejoin="round"/>`,
};

const pictures = {};
for (const [name, draw] of Object.entries(tabIcons)) {
  pictures[`${name}_01.png`] = svg(81, draw(GREY, false));
  pictures[`${name}_02.png`] = svg(81, draw(GREEN, true));
}

// The logo: terraced hills under a sun, with a sprout, on the brand green.
pictures['logo.png'] = svg(
  256,
  `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#6fcf5f"/><stop offset="1" stop-color="#3f9f34"/></linearGradient></defs>
   <rect width="120" height="120" rx="28" fill="url(#g)"/>
   <circle cx="84" cy="34" r="12" fill="#ffe28a"/>
   <path d="M0 78 C24 58 46 58 64 70 C82 82 100 78 120 64 V120 H0 Z" fill="#ffffff" opacity="0.35"/>
   <path d="M0 92 C30 74 56 76 78 88 C94 96 108 94 120 88 V120 H0 Z" fill="#ffffff" opacity="0.6"/>
   <path d="M58 88 V56" stroke="#ffffff" stroke-width="6" stroke-linecap="round"/>
   <path d="M58 62 C58 48 48 40 36 40 C36 53 44 62 58 62 Z" fill="#ffffff"/>
   <path d="M58 70 C58 56 68 48 80 48 C80 61 72 70 58 70 Z" fill="#ffffff"/>`,
  120,
);

pictures['login_phone.png'] = svg(
  60,
  `<rect x="13" y="4" width="22" height="40" rx="4" fill="none" stroke="#57be49" stroke-width="3.4"/>
   <path d="M20 37 H28" stroke="#57be49" stroke-width="3.4" stroke-linecap="round"/>`,
);
pictures['login_code.png'] = svg(
  60,
  `<path d="M24 4 L40 10 V22 C40 33 33 40 24 44 C15 40 8 33 8 22 V10 Z" fill="none" stroke="#57be49" stroke-width="3.4" stroke-linejoin="round"/>
   <path d="M17 23 L22 28 L31 18" fill="none" stroke="#57be49" stroke-width="3.4" stroke-linecap="round" stroke-linejoin="round"/>`,
);

pictures['avatar.png'] = svg(
  160,
  `<rect width="48" height="48" fill="#e8f5e4"/>
   <circle cx="24" cy="19" r="8" fill="#9fd892"/>
   <path d="M9 44 C9 34 16 30 24 30 C32 30 39 34 39 44 Z" fill="#9fd892"/>`,
);

// The user centre's header: rolling fields under a morning sky.
pictures['user_bg.png'] = `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="420" viewBox="0 0 375 210">
  <defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#57be49"/><stop offset="1" stop-color="#8fd37f"/></linearGradient></defs>
  <rect width="375" height="210" fill="url(#s)"/>
  <circle cx="318" cy="58" r="26" fill="#ffffff" opacity="0.18"/>
  <path d="M0 150 C70 120 130 124 200 140 C270 156 320 146 375 126 V210 H0 Z" fill="#ffffff" opacity="0.16"/>
  <path d="M0 176 C80 150 160 160 230 172 C300 184 340 176 375 166 V210 H0 Z" fill="#ffffff" opacity="0.22"/>
</svg>`;

for (const [file, source] of Object.entries(pictures)) {
  const png = new Resvg(source, { background: 'rgba(0,0,0,0)' }).render().asPng();
  writeFileSync(join(out, file), png);
  console.log(`static/${file}  ${png.length} bytes`);
}
