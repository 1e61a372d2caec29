import { existsSync, mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import subsetFont from 'subset-font';
import type { Plugin } from 'vite';

/*
 * Vant's icon font holds some 260 glyphs, and its stylesheet sits in the first screen's CSS. The build
 * keeps only the icons that can be shown: names written in the app's sources, and names used inside the
 * Vant components the app imports (a nav bar's back arrow, a checkbox's tick, a toast's success mark).
 * Vant's class names stay, so every `van-icon-*` works as before. The font becomes a file of its own
 * rather than a data URL inside the stylesheet: the first screen's CSS does not wait for it.
 */

const ICON_CSS = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/;
const GLYPH_RULE = /\.van-icon-([a-z0-9-]+):before\{content:"\\([0-9a-f]+)"\}/g;
const SOURCE_FILE = /\.(vue|ts|mjs)$/;

/** Icon names and code points declared in Vant's icon stylesheet. */
export function glyphs(css: string): Map<string, number> {
  return new Map([...css.matchAll(GLYPH_RULE)].map((m) => [m[1] ?? '', parseInt(m[2] ?? '', 16)]));
}

/** Names among `known` that a text spells as a quoted literal ("arrow", 'success', `cross`). */
export function namesIn(text: string, known: Iterable<string>): Set<string> {
  const words = new Set([...text.matchAll(/["'`]([a-z0-9-]+)["'`]/g)].map((m) => m[1]));
  return new Set([...known].filter((n) => words.has(n)));
}

const kebab = (s: string) => s.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase();

/** The Vant component folders the app's sources use, by tag or by import from 'vant'. */
export function vantComponentsIn(text: string): Set<string> {
  const dirs = new Set<string>();
  for (const m of text.matchAll(/<van-([a-z-]+)/g)) dirs.add(m[1] ?? '');
  for (const m of text.matchAll(/import\s*\{([^}]*)\}\s*from\s*'vant'/g)) {
    for (const spec of (m[1] ?? '').split(',')) {
      const name = spec.trim().split(/\s+as\s+/)[0] ?? '';
      if (name) dirs.add(kebab(name.replace(/^(show|close)(?=[A-Z])/, '')).replace(/^loading-toast$/, 'toast'));
    }
  }
  dirs.delete('');
  return dirs;
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return filesUnder(path);
    return SOURCE_FILE.test(name) && !/\.(test|d)\.ts$/.test(name) ? [path] : [];
  });
}

/** The source of a Vant component folder and of every Vant module it imports, followed through. */
function vantSources(vantEs: string, dirs: Iterable<string>): string {
  const seen = new Set<string>();
  const queue = [...dirs].map((d) => join(vantEs, d, 'index.mjs')).filter(existsSync);
  let text = '';
  while (queue.length) {
    const file = queue.pop() ?? '';
    if (seen.has(file)) continue;
    seen.add(file);
    const code = readFileSync(file, 'utf8');
    text += code;
    for (const m of code.matchAll(/from\s*"(\.{1,2}\/[^"]+\.mjs)"/g)) queue.push(resolve(dirname(file), m[1] ?? ''));
  }
  return text;
}

/** The icon names the app can show. */
export function iconsUsed(appSrc: string, vantEs: string, known: Iterable<string>): Set<string> {
  const app = filesUnder(appSrc)
    .map((f) => readFileSync(f, 'utf8'))
    .join('\n');
  return namesIn(app + vantSources(vantEs, vantComponentsIn(app)), known);
}

/**
 * Vant's icon stylesheet with only the given icons: their rules, and a font cut to their glyphs,
 * referenced as `fontUrl`.
 */
export async function subsetIconCss(css: string, keep: Set<string>, fontUrl: string): Promise<{ css: string; font: Buffer }> {
  const all = glyphs(css);
  const points = [...keep].map((n) => all.get(n)).filter((p): p is number => p !== undefined);
  const withoutRules = css.replace(GLYPH_RULE, (rule, name: string) => (keep.has(name) ? rule : ''));
  const embedded = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/;
  const data = embedded.exec(withoutRules)?.[1];
  if (!data) throw new Error('Vant icon stylesheet without its embedded font');
  const font = await subsetFont(Buffer.from(data, 'base64'), String.fromCodePoint(...points), { targetFormat: 'woff2' });
  return { css: withoutRules.replace(embedded, `url("${fontUrl}")`), font: Buffer.from(font) };
}

/** `cacheDir` receives the cut font, which the build then emits as a hashed asset. */
export function iconFont(appSrc: string, cacheDir: string): Plugin {
  return {
    name: 'icon-font-subset',
    enforce: 'pre',
    apply: 'build',
    async transform(code, id) {
      if (!ICON_CSS.test(id.split('?')[0] ?? '')) return null;
      const cssDir = dirname(id.split('?')[0] ?? '');
      const keep = iconsUsed(appSrc, resolve(cssDir, '..'), glyphs(code).keys());
      const fontFile = join(cacheDir, 'vant-icon.woff2');
      const cut = await subsetIconCss(code, keep, relative(cssDir, fontFile).split('\\').join('/'));
      mkdirSync(cacheDir, { recursive: true });
      writeFileSync(fontFile, cut.font);
      return { code: cut.css, map: null };
    },
  };
}
