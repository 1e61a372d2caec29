import { expect, type Page } from '@playwright/test';
import { pageOf } from './app';

const SETUP = 'pages/user/setup/setup';

/**
 * What the shown page cuts off: texts whose box clips them (without an ellipsis that says so), texts
 * past the screen's edges, and a page wider than the screen.
 */
export async function clipped(page: Page, path: string): Promise<string[]> {
  return pageOf(page, path).evaluate((root) => {
    const found: string[] = [];
    const name = (el: Element) => `${el.className || el.tagName}: ${(el.textContent ?? '').trim().slice(0, 20)}`;
    if (root.scrollWidth > root.clientWidth + 1) found.push(`page ${root.scrollWidth} > ${root.clientWidth}`);
    const scrolls = (el: Element | null): boolean => {
      for (let e = el; e && e !== root; e = e.parentElement) if (/auto|scroll/.test(getComputedStyle(e).overflowX)) return true;
      return false;
    };
    for (const el of root.querySelectorAll('*')) {
      const hasText = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '');
      const box = el.getBoundingClientRect();
      if (!hasText || box.width === 0 || box.height === 0) continue;
      const style = getComputedStyle(el);
      const marked = style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none';
      const cutX = /hidden|clip/.test(style.overflowX) && el.scrollWidth > el.clientWidth + 1;
      const cutY = /hidden|clip/.test(style.overflowY) && el.scrollHeight > el.clientHeight + 1;
      if ((cutX || cutY) && !marked) found.push(`clipped ${name(el)}`);
      // A box (a button) whose text runs out of it, clipped or not; a glyph a pixel or two over its line is not.
      const boxed = style.display !== 'inline' && el.clientHeight > 0;
      if (boxed && !cutY && el.scrollHeight > el.clientHeight + 3 && !marked) found.push(`spills ${name(el)} ${el.scrollHeight}>${el.clientHeight}`);
      if (!scrolls(el) && (box.right > innerWidth + 1 || box.left < -1)) found.push(`off screen ${name(el)}`);
    }
    return found;
  });
}

/** Size as drawn: the computed value times the zoom the element is drawn at. */
export async function drawn(page: Page, selector: string): Promise<{ font: number; height: number; width: number }> {
  return page.locator(selector).first().evaluate((el) => {
    const zoom = (el as HTMLElement & { currentCSSZoom?: number }).currentCSSZoom ?? 1;
    const box = el.getBoundingClientRect();
    return { font: parseFloat(getComputedStyle(el).fontSize) * zoom, height: box.height, width: box.width };
  });
}

export async function careOn(page: Page): Promise<void> {
  await page.goto(`/#/${SETUP}`);
  const setup = pageOf(page, SETUP);
  await setup.getByRole('switch', { name: '长辈模式' }).click();
  await expect(page.locator('html')).toHaveClass(/care/);
}
