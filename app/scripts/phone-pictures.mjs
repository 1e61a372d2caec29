// Draws the phone projects' launcher icons and splash pictures from the app's own logo, at the
// sizes the generated projects hold. Run after changing public/static/logo.png; the output is committed.
import { readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

const app = fileURLToPath(new URL('..', import.meta.url));
const logo = `data:image/png;base64,${readFileSync(join(app, 'public/static/logo.png')).toString('base64')}`;
const BRAND = '#57be49';

function pngFiles(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return pngFiles(path);
    return name.endsWith('.png') ? [path] : [];
  });
}
const sizeOf = (path) => {
  const head = readFileSync(path);
  return [head.readUInt32BE(16), head.readUInt32BE(20)];
};

/** The logo centred at `share` of the shorter side, over `background` (none: transparent), clipped to a circle when `round`. */
function draw(w, h, { share, background, round = false }) {
  const side = Math.round(Math.min(w, h) * share);
  const x = (w - side) / 2;
  const y = (h - side) / 2;
  const clip = round ? `<clipPath id="c"><circle cx="${w / 2}" cy="${h / 2}" r="${Math.min(w, h) / 2}"/></clipPath>` : '';
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}"><defs>${clip}</defs><g${round ? ' clip-path="url(#c)"' : ''}>${
    background ? `<rect width="${w}" height="${h}" fill="${background}"/>` : ''
  }<image href="${logo}" x="${x}" y="${y}" width="${side}" height="${side}"/></g></svg>`;
  return new Resvg(svg, { fitTo: { mode: 'original' } }).render().asPng();
}

const pictures = [...pngFiles(join(app, 'android/app/src/main/res')), ...pngFiles(join(app, 'ios/App/App/Assets.xcassets'))];
for (const path of pictures) {
  const [w, h] = sizeOf(path);
  const name = path.split('/').pop();
  const options = name.startsWith('splash')
    ? { share: 0.3, background: BRAND }
    : name === 'ic_launcher_foreground.png'
      ? { share: 0.6 }
      : { share: name.startsWith('AppIcon') ? 1 : 0.92, background: '#ffffff', round: name === 'ic_launcher_round.png' };
  writeFileSync(path, draw(w, h, options));
}
console.log(`drew ${pictures.length} pictures`);
