import { expect, test } from '../support/test';
import { HOME_FOOD, logIn, pageOf } from '../support/app';
import { careOn } from '../support/care';

const HOME = 'pages/index/index';
const SHOP = 'pages/Agriculture/Agriculture';
const CART = 'pages/user/ShoppingCart/ShoppingCart';
const SETUP = 'pages/user/setup/setup';
const DETAIL = 'pages/index/Productdetails/Productdetails';

/** WCAG AA for body text. */
const LEAST = 4.5;

/**
 * Every text the shown page draws, scrolled through from top to bottom, with a contrast under `least`
 * between its colour and what is behind it: the first opaque background of its ancestors, with every
 * half-transparent layer above that one laid over it. A gradient counts at its worst stop.
 */
async function lowContrast(page: import('@playwright/test').Page, path: string, least = LEAST): Promise<string[]> {
  return pageOf(page, path).evaluate(async (root, least) => {
    type Rgba = [number, number, number, number];
    const parse = (text: string): Rgba[] =>
      [...text.matchAll(/rgba?\(([^)]+)\)/g)].map((m) => {
        const [r, g, b, a] = (m[1] ?? '').split(/[\s,/]+/).filter(Boolean).map(Number);
        return [r ?? 0, g ?? 0, b ?? 0, a ?? 1];
      });
    const over = ([r, g, b, a]: Rgba, [R, G, B]: Rgba): Rgba => [r * a + R * (1 - a), g * a + G * (1 - a), b * a + B * (1 - a), 1];
    const luminance = ([r, g, b]: Rgba) => {
      const lin = (v: number) => ((v /= 255) <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
    };
    const ratio = (x: Rgba, y: Rgba) => {
      const [hi, lo] = [luminance(x), luminance(y)].sort((p, q) => q - p) as [number, number];
      return (hi + 0.05) / (lo + 0.05);
    };
    const hex = ([r, g, b]: Rgba) => `#${[r, g, b].map((v) => Math.round(v).toString(16).padStart(2, '0')).join('')}`;
    const name = (el: Element) => {
      const parts: string[] = [];
      for (let e: Element | null = el; e && e !== root && parts.length < 3; e = e.parentElement) {
        parts.unshift(e.tagName.toLowerCase() + [...e.classList].slice(0, 2).map((c) => `.${c}`).join(''));
      }
      return parts.join(' > ');
    };
    const isPicture = (e: Element) => /^(IMG|VIDEO|CANVAS|PICTURE)$/.test(e.tagName) || /url\(/.test(getComputedStyle(e).backgroundImage);

    /** The colours that can be behind the element: one, or one per stop of a gradient on the way. */
    function backdrops(el: Element): Rgba[] {
      const layers: Rgba[][] = [];
      for (let e: Element | null = el; e; e = e.parentElement) {
        const style = getComputedStyle(e);
        const stops = parse(style.backgroundImage);
        const fill = parse(style.backgroundColor)[0] ?? [0, 0, 0, 0];
        if (stops.length) layers.push(stops);
        if (fill[3] > 0) layers.push([fill]);
        if (fill[3] >= 1) break;
      }
      let under: Rgba[] = [[255, 255, 255, 1]];
      for (const layer of layers.reverse()) under = layer.flatMap((top) => under.map((u) => over(top, u)));
      return under;
    }

    /** Text laid over a photo or a drawing: its contrast depends on the picture, not on the tokens. */
    function overPicture(el: Element, box: DOMRect): boolean {
      for (let e: Element | null = el; e; e = e.parentElement) if (/url\(/.test(getComputedStyle(e).backgroundImage)) return true;
      const stack = document.elementsFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      const below = stack.indexOf(el) >= 0 ? stack.slice(stack.indexOf(el) + 1) : stack;
      return below.some((e) => !e.contains(el) && isPicture(e));
    }

    const found = new Map<Element, string>();
    const scan = () => {
      for (const el of document.body.querySelectorAll('*')) {
        if (found.has(el)) continue;
        const text = [...el.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE).map((n) => n.textContent ?? '').join('').trim();
        if (!text || !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
        const box = el.getBoundingClientRect();
        if (box.width === 0 || box.height === 0 || box.bottom <= 0 || box.top >= innerHeight) continue;
        // A control that cannot be used is exempt, as in WCAG.
        if (el.closest(':disabled, [aria-disabled="true"], .van-button--disabled')) continue;
        const colour = parse(getComputedStyle(el).color)[0];
        if (!colour || colour[3] === 0) continue;
        if (overPicture(el, box)) {
          found.set(el, '');
          continue;
        }
        const worst = backdrops(el)
          .map((bg) => ({ bg, fg: over(colour, bg), r: ratio(over(colour, bg), bg) }))
          .sort((p, q) => p.r - q.r)[0];
        found.set(el, worst && worst.r < least ? `${name(el)} "${text.slice(0, 12)}" ${hex(worst.fg)} on ${hex(worst.bg)} ${worst.r.toFixed(2)}:1` : '');
      }
    };
    // The page scrolls inside its host: every screenful in turn, so the overlap test sees what is drawn.
    for (let y = 0; ; y += root.clientHeight * 0.8) {
      root.scrollTo(0, y);
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      scan();
      if (y + root.clientHeight >= root.scrollHeight) break;
    }
    root.scrollTo(0, 0);
    return [...found.values()].filter(Boolean);
  }, least);
}

test.describe('care mode contrast', () => {
  test('every text on the home, shop, cart and settings pages reaches 4.5:1', async ({ page }) => {
    await logIn(page);
    await pageOf(page, HOME).locator(HOME_FOOD).first().click();
    await pageOf(page, DETAIL).getByRole('button', { name: '加入购物车' }).click();
    await page.locator('.spec').getByRole('button', { name: '加入购物车' }).click();
    await expect(page.locator('.van-toast')).toContainText('加入购物车成功');
    await careOn(page);

    const pages: Array<[string, string, string]> = [
      [HOME, '.home__food', 'home'],
      [SHOP, '.shop__card', 'shop'],
      [CART, '.cart__line', 'cart'],
      [SETUP, '.van-cell', 'settings'],
    ];
    for (const [path, ready, title] of pages) {
      await test.step(title, async () => {
        await page.goto(`/#/${path}`);
        await expect(pageOf(page, path).locator(ready).first()).toBeVisible();
        await expect(page.locator('.van-toast')).toBeHidden();
        await page.screenshot({ path: `test-results/care-contrast-${title}.png` });
        expect.soft(await lowContrast(page, path), title).toEqual([]);
      });
    }
  });
});
