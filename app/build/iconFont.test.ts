// @vitest-environment node
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { glyphs, iconsUsed, subsetIconCss, vantComponentsIn } from './iconFont';

const vantEs = fileURLToPath(new URL('../../node_modules/vant/es', import.meta.url));
/**
 * Read from the installed Vant package, so an upgrade that changes the form of its icon rules can
 * show up here.
 */
const css = readFileSync(`${vantEs}/icon/index.css`, 'utf8');
const appSrc = fileURLToPath(new URL('../src', import.meta.url));

describe('icon font subset', () => {
  it('finds the Vant components by tag and by import, and their own icons', () => {
    // `showToast` loses its `show` prefix and becomes `toast`, `Button as B` counts under its
    // imported name, and the tag gives `nav-bar`.
    expect([...vantComponentsIn(`<van-nav-bar left-arrow /> import { showToast, Button as B } from 'vant'`)].sort()).toEqual(['button', 'nav-bar', 'toast']);
    const keep = iconsUsed(appSrc, vantEs, glyphs(css).keys());
    // The home tab's notice icon, the nav bar's back arrow, the checkbox tick, the field's clear mark.
    for (const name of ['volume-o', 'arrow', 'arrow-left', 'success', 'clear']) expect(keep).toContain(name);
    expect(keep).not.toContain('alipay');
    // A scan that matched too loosely would keep most icons and make the cut pointless, hence the
    // limit of half.
    expect(keep.size).toBeLessThan(glyphs(css).size / 2);
  });

  it('keeps the rules of the kept icons only and cuts the font to them', async () => {
    const cut = await subsetIconCss(css, new Set(['arrow', 'success']), 'icons.woff2');
    expect([...glyphs(cut.css).keys()].sort()).toEqual(['arrow', 'success']);
    expect(cut.css).toContain('url("icons.woff2")');
    expect(cut.css).not.toContain('base64');
    // A WOFF2 file opens with these four bytes, so this checks the format without parsing the
    // font.
    expect(cut.font.subarray(0, 4).toString()).toBe('wOF2');
    // Two glyphs fit well under this size; leftover outlines would push the file past it.
    expect(cut.font.length).toBeLessThan(3000);
  });
});
