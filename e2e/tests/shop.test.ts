/*
 * Follows a shopper through the farm shop in two browser tests, each after its own login. The
 * first goes from a category list to a product with two groups of options, puts it into the cart
 * and the favourites, then finds it again under the user's page. The second searches by part of a
 * name and by a wildcard character. Counts, prices and names are those of the demo data, so a
 * change to that data has to be matched here.
 */
import { expect, test } from '../support/test';
import { expectPicturesLoaded, logIn, pageOf } from '../support/app';

const SHOP = 'pages/Agriculture/Agriculture';
const LIST = 'pages/Agriculture/commodity/commodity';
const DETAIL = 'pages/index/Productdetails/Productdetails';

test.describe('shop', () => {
  test('category list pages on scrolling; a two-group product goes into the cart and the favourites', async ({ page }) => {
    await logIn(page);
    await page.locator('.van-tabbar-item', { hasText: '农业' }).click();
    const shop = pageOf(page, SHOP);
    await expect(shop.locator('.shop__hot .product-card')).not.toHaveCount(0);
    await expectPicturesLoaded(page, SHOP);

    await shop.locator('.shop__card', { hasText: '特色美食' }).click();
    const list = pageOf(page, LIST);
    await expect(list.locator('.custom-head__title')).toHaveText('特色美食');
    await expect(list.locator('.van-tab--active')).toHaveText('新鲜果蔬');
    // Ten cards come first, and scrolling to the end brings the other two, so the demo category
    // must hold twelve products. The second scroll is needed before the list reports that nothing
    // more follows.
    await expect(list.locator('.product-card')).toHaveCount(10);
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(list.locator('.product-card')).toHaveCount(12);
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(list.locator('.load-more')).toHaveAttribute('data-status', 'nomore');

    await list.locator('.product-card', { hasText: '有机富硒大米' }).click();
    const detail = pageOf(page, DETAIL);
    await expect(detail.locator('.pd__name')).toContainText('有机富硒大米');
    await expect(detail.locator('.rich-text p').first()).toBeVisible();
    // The second icon button carries the cart count. It has no badge while the cart is empty,
    // which the step below relies on when it expects exactly 2.
    const badge = detail.locator('.pd__icon-btn').nth(1);
    await expect(badge.locator('.van-badge')).toHaveCount(0);

    await detail.getByRole('button', { name: '加入购物车' }).click();
    const spec = page.locator('.spec');
    // The sheet opens with one option chosen in each group, so tapping a single chip is enough to
    // move to another variant.
    await expect(spec.locator('.spec__chip--on')).toHaveText(['2.5kg', '真空袋装']);
    await spec.getByRole('button', { name: '5kg', exact: true }).click();
    await spec.getByRole('button', { name: '布袋礼装' }).click();
    await expect(spec.locator('.spec__price')).toHaveText('￥65.00');
    // 5kg with the gift bag is the sold-out combination; changing the bag alone brings back a
    // variant that can be bought, at ￥55.00 instead of ￥65.00.
    await expect(spec.locator('.spec__stock')).toHaveText('已售罄');
    await expect(spec.getByRole('button', { name: '加入购物车' })).toBeDisabled();
    await spec.getByRole('button', { name: '真空袋装' }).click();
    await expect(spec.locator('.spec__price')).toHaveText('￥55.00');
    // One tap raises the amount from 1 to 2, the number the badge must show afterwards.
    await spec.locator('.van-stepper__plus').click();
    await spec.getByRole('button', { name: '加入购物车' }).click();
    await expect(page.locator('.van-toast')).toContainText('加入购物车成功');
    await expect(spec).toBeHidden();
    await expect(badge.locator('.van-badge')).toHaveText('2');

    await detail.getByRole('button', { name: '收藏' }).click();
    await expect(page.locator('.van-toast')).toContainText('收藏成功');
    await expect(detail.getByRole('button', { name: '已收藏' })).toBeVisible();

    // Two steps back, from the product to the list and then to the shop, where the tab bar can be
    // tapped.
    await page.locator('.custom-head__back').last().click();
    await page.locator('.custom-head__back').last().click();
    await page.locator('.van-tabbar-item', { hasText: '我的' }).click();
    await pageOf(page, 'pages/user/user').locator('.van-cell', { hasText: '我的收藏' }).click();
    const favourites = pageOf(page, 'pages/user/collection/collection');
    await expect(favourites.locator('.product-card')).toHaveCount(1);
    await expect(favourites.locator('.product-card')).toContainText('有机富硒大米');
    await expect(favourites.locator('.product-card__badge')).toHaveCount(1);
    await expectPicturesLoaded(page, 'pages/user/collection/collection');
  });

  test('search finds a product by part of its name', async ({ page }) => {
    await logIn(page);
    await page.locator('.van-tabbar-item', { hasText: '农业' }).click();
    await pageOf(page, SHOP).locator('.shop__search').click();
    const search = pageOf(page, 'pages/Agriculture/searchlist/searchlist');
    await expect(search.locator('.load-more')).toHaveText('实在没有了');
    await search.getByRole('searchbox').fill('猕猴');
    await search.getByText('搜索', { exact: true }).click();
    await expect(search.locator('.product-card')).toHaveCount(1);
    await expect(search.locator('.product-card')).toContainText('云谷高山红心猕猴桃');
    // A percent sign matches anything in an SQL LIKE pattern. Finding no product shows that it is
    // searched for as an ordinary character.
    await search.getByRole('searchbox').fill('%');
    await search.getByRole('searchbox').press('Enter');
    await expect(search.locator('.product-card')).toHaveCount(0);
  });
});
