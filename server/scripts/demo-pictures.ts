/**
 * Draws the demo pictures (banners, the default avatar and the pictures of the demo content) as SVG
 * into public/demo.
 * Run once after changing them: `npm run pictures -w server`.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { businessPictures } from './business-pictures';
import { contentPictures } from './content-pictures';
import { healthPictures } from './health-pictures';
import { propertyPictures } from './property-pictures';

/**
 * The trailing slash must stay: file names are appended to this string directly, without a path
 * join.
 */
const out = fileURLToPath(new URL('../public/demo/', import.meta.url));
mkdirSync(out, { recursive: true });

/**
 * One banner's text and colours; both strings go into the SVG markup unescaped, so a raw & or < in
 * them would break the picture.
 */
interface Banner {
  title: string;
  line: string;
  /**
   * Gradient colours, top first, then bottom.
   */
  sky: [string, string];
  hill: string;
}

/**
 * The key and the position in its list make the file name: the second entry of index becomes
 * banner-index-2.svg. Reordering a list therefore changes which picture an existing name shows,
 * and shortening it leaves the old file on disk.
 */
const banners: Record<string, Banner[]> = {
  index: [
    { title: '禾栖云谷', line: '山水田园 · 诗意栖居', sky: ['#8fd3f4', '#d4f5c9'], hill: '#57be49' },
    { title: '金秋稻田节', line: '十月 · 与稻香相遇', sky: ['#ffd89b', '#fff3d6'], hill: '#c8a13a' },
    { title: '云谷民宿', line: '推窗见山 · 枕溪而眠', sky: ['#a1c4fd', '#e0ecff'], hill: '#3f8f5a' },
  ],
  farming: [
    { title: '当季鲜果', line: '园区果园 · 当日采摘', sky: ['#fbd3e9', '#fff0f5'], hill: '#e8684a' },
    { title: '有机蔬菜', line: '不打农药 · 新鲜直送', sky: ['#d4fc79', '#f3ffe0'], hill: '#57be49' },
    { title: '高山云雾茶', line: '明前新茶 · 限量上市', sky: ['#c2e9fb', '#eefaff'], hill: '#2e7d4f' },
  ],
  business: [
    { title: '招商引资', line: '共建田园综合体', sky: ['#89f7fe', '#e6fdff'], hill: '#1f6fb2' },
    { title: '文旅项目', line: '乡村振兴 · 合作共赢', sky: ['#fddb92', '#fff6e0'], hill: '#fd6c22' },
    { title: '农业产业园', line: '科技农业 · 标准厂房', sky: ['#cfd9df', '#f4f7f9'], hill: '#4b7b5c' },
  ],
  property: [
    { title: '智慧物业', line: '缴费报修 · 一键办理', sky: ['#a8edea', '#f0fffd'], hill: '#57be49' },
    { title: '邻里生活', line: '家政维修 · 上门服务', sky: ['#fed6e3', '#fff3f7'], hill: '#d9776b' },
    { title: '安心社区', line: '24小时安保守护', sky: ['#e0c3fc', '#f6efff'], hill: '#6a5acd' },
  ],
};

/**
 * Shapes are painted in order, so the front hill covers the back one; both use the same colour,
 * the back one at 0.55 opacity to look farther away. Text comes last, on top. The title starts at
 * x 48 with 56 px glyphs, so five full-width characters end near x 328, well left of the circle,
 * whose edge is at 578.
 */
function bannerSvg(b: Banner): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="320" viewBox="0 0 750 320">
<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${b.sky[0]}"/><stop offset="1" stop-color="${b.sky[1]}"/></linearGradient></defs>
<rect width="750" height="320" fill="url(#sky)"/>
<circle cx="620" cy="80" r="42" fill="#fff" opacity="0.75"/>
<path d="M0 250 Q120 150 260 230 T520 210 T750 230 V320 H0 Z" fill="${b.hill}" opacity="0.55"/>
<path d="M0 280 Q180 210 360 270 T750 260 V320 H0 Z" fill="${b.hill}"/>
<text x="48" y="130" font-family="sans-serif" font-size="56" font-weight="bold" fill="#fff" stroke="#00000022" stroke-width="1">${b.title}</text>
<text x="50" y="185" font-family="sans-serif" font-size="30" fill="#ffffff">${b.line}</text>
</svg>
`;
}

for (const [type, list] of Object.entries(banners)) {
  list.forEach((b, i) => writeFileSync(`${out}banner-${type}-${i + 1}.svg`, bannerSvg(b)));
}

// A corner radius of 100 on a 200 px square makes the background a full circle, with the corners
// left transparent.
writeFileSync(
  `${out}avatar.svg`,
  `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
<rect width="200" height="200" rx="100" fill="#e8f6e6"/>
<circle cx="100" cy="80" r="36" fill="#57be49"/>
<path d="M36 172 Q100 100 164 172 Z" fill="#57be49"/>
</svg>
`,
);

// Each key is used whole as the file name, extension included. The four sets share one folder with
// the banners and the avatar, so a repeated name would silently overwrite the earlier picture.
for (const [name, body] of Object.entries(contentPictures())) writeFileSync(`${out}${name}`, body);
for (const [name, body] of Object.entries(businessPictures())) writeFileSync(`${out}${name}`, body);
for (const [name, body] of Object.entries(healthPictures())) writeFileSync(`${out}${name}`, body);
for (const [name, body] of Object.entries(propertyPictures())) writeFileSync(`${out}${name}`, body);
