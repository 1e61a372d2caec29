/*
 * Runs one set of loading checks over six detail pages, so that they share the same states:
 * loading, shown, gone with the server's reason, and failed with a retry. A table gives each page
 * its route, a sample record and a wrapper that hides how its loader is called and where it keeps
 * the record. The product page gets two further checks for a reload while a record is already on
 * screen, where a refusal and a lost answer must end differently.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { Ref } from 'vue';
import { freshApp, ok, routeServer, shown } from '../test/setup';
import { FAILED_TEXT, type DetailStatus } from './useDetailLoad';
import { useProductDetail } from './useProductDetail';
import { useHotelDetail } from './useHotels';
import { useAttraction } from './useTickets';
import { useLocalService } from './useLifeServices';
import { useProjectDetail } from './useBusiness';
import { useHouseDetail } from './useProperty';

beforeEach(() => {
  freshApp();
  shown.reset();
});

/**
 * The common face the shared tests work through. Each table entry spreads its composable's result,
 * which supplies status and retry, and adds start and has, because loaders and record fields are
 * named differently from page to page.
 */
interface Loaded {
  status: Ref<DetailStatus>;
  retry: () => Promise<void>;
  start: () => unknown;
  /** The page holds the record it shows. */
  has: () => boolean;
}

const pictures = [{ file_path: 'http://h/1.png' }];
/**
 * Spread into the records of pages that show a place. The coordinates are strings here, as in the
 * server's answers.
 */
const place = { address: '云谷路1号', latitude: '39.8', longitude: '119.5', phone: '0335-1234567' };
const sku = { goods_sku_id: 1, goods_id: 3, spec_sku_id: '0', goods_no: '', goods_price: '9.90', line_price: '12.00', stock_num: 5, goods_weight: 0, image_path: '', goods_attr: '' };

/** Each detail kind: its route, a record it can show, and how its page starts loading. */
const kinds: Array<{ kind: string; route: string; record: unknown; open: () => Loaded; extra?: Record<string, Array<{ body: unknown }>> }> = [
  {
    kind: 'product', route: 'goods/detail',
    record: { detail: { goods_id: 3, goods_name: '米', selling_point: '', image: pictures, content: '', spec_type: 10, sku: [sku], goods_sku: sku, goods_multi_spec: { spec_attr: [], spec_list: [] } }, UserCollect: null, cart_total_num: 0 },
    open: () => { const d = useProductDetail(); return { ...d, start: () => d.open('3'), has: () => !!d.detail.value }; },
  },
  {
    kind: 'hotel', route: 'index.Hotel/detail', extra: { 'common/Tips': [ok({ content: '' }), ok({ content: '' })] },
    record: { id: 5, type: 1, name: '酒店', title: '', price: '100', images: ['http://h/1.png'], video: '', ...place },
    // This page also asks for a tips text, so its entry scripts common/Tips as extra answers next
    // to the detail route.
    open: () => { const d = useHotelDetail(); return { ...d, start: () => d.load({ id: '5' }), has: () => !!d.hotelRecord.value }; },
  },
  {
    kind: 'scenic spot', route: 'index.Sceni/detail', record: { id: 2, name: '景点', images: ['http://h/1.png'], ...place },
    open: () => { const d = useAttraction(); return { ...d, start: () => d.load('2'), has: () => !!d.detail.value }; },
  },
  {
    kind: 'household service', route: 'property.property_service/detail', record: { id: 4, name: '保洁', images: pictures },
    open: () => { const d = useLocalService(); return { ...d, start: () => d.load({ id: '4' }), has: () => !!d.service.value }; },
  },
  {
    kind: 'investment project', route: 'business.Business/detail', record: { id: 6, name: '项目', type: { name: '农业' }, images: pictures, video: '', ...place },
    open: () => { const d = useProjectDetail(); return { ...d, start: () => d.load({ id: '6' }), has: () => !!d.projectDetail.value }; },
  },
  {
    kind: 'house', route: 'property.property_houses/detail', record: { id: 8, title: '房源', images: pictures, ...place },
    open: () => { const d = useHouseDetail(); return { ...d, start: () => d.load({ id: '8' }), has: () => !!d.house.value }; },
  },
];

describe.each(kinds)('the $kind page', ({ route, record, open, extra }) => {
  it('is loading until the answer comes, then shows the record', async () => {
    routeServer({ [route]: [ok(record)], ...extra });
    const d = open();
    // Not awaited on purpose: the loading state exists only until the answer arrives, so it has to
    // be read before the promises are flushed.
    void d.start();
    expect(d.status.value).toEqual({ state: 'loading' });
    await flushPromises();
    expect([d.status.value, d.has()]).toEqual([{ state: 'shown' }, true]);
  });

  it('shows the server\'s reason when the record is gone or off sale', async () => {
    // Code 0 with a message is an answer, not a lost request. It therefore ends in the gone state
    // with the server's own wording, where no answer at all ends in failed.
    routeServer({ [route]: [{ body: { code: 0, msg: '该记录已下架', data: [] } }], ...extra });
    const d = open();
    void d.start();
    await flushPromises();
    expect(d.status.value).toEqual({ state: 'gone', msg: '该记录已下架' });
  });

  it('offers a retry when no answer came, and shows the record once one does', async () => {
    // Starts empty, so the first request finds no answer and fails. The server reads this same
    // array at each request, so the record pushed further down is what the retry receives.
    const answers: Array<{ body: unknown }> = [];
    routeServer({ [route]: answers, ...extra });
    const d = open();
    void d.start();
    await flushPromises();
    expect(d.status.value).toEqual({ state: 'failed', msg: FAILED_TEXT });
    answers.push(ok(record));
    // Retry takes no id; the page has to remember what start asked for.
    await d.retry();
    expect([d.status.value, d.has()]).toEqual([{ state: 'shown' }, true]);
  });
});

describe('a product page already shown', () => {
  // Relies on the product being the first entry of the table.
  const record = kinds[0]!.record;
  it('turns to the gone state when the product goes off sale while the user is away', async () => {
    routeServer({ 'goods/detail': [ok(record), { body: { code: 0, msg: '该商品已下架', data: [] } }] });
    const d = useProductDetail();
    await d.open('3');
    // A reload takes no id and repeats the request for the product opened before.
    await d.load();
    expect(d.status.value).toEqual({ state: 'gone', msg: '该商品已下架' });
  });

  it('keeps what it shows when a reload gets no answer', async () => {
    // One answer for two requests: the reload gets none. With a record on screen that must not
    // lead to the failed state, which would take a readable page away from the user.
    routeServer({ 'goods/detail': [ok(record)] });
    const d = useProductDetail();
    await d.open('3');
    await d.load();
    expect([d.status.value, d.detail.value?.goods_name]).toEqual([{ state: 'shown' }, '米']);
  });
});
