import { beforeEach, describe, expect, it, vi } from 'vitest';
import { OPEN_REFUND_STATES, REFUND_STATES, type StaffRefundRequestRow } from '@heqi/contract';

const api = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }));
const message = vi.hoisted(() => ({ success: vi.fn(), error: vi.fn() }));
vi.mock('element-plus', () => ({ ElMessage: message }));
vi.mock('./api', async (actual) => ({ ...(await actual<typeof import('./api')>()), get: api.get, post: api.post }));

const { StaffApiError } = await import('./api');
const { decisionsOf, refundAmountError, useRefundRequests } = await import('./refunds');

describe('refundAmountError', () => {
  it.each([
    ['12.50', '12.50'],
    ['12.5', '12.50'],
    [' 3 ', '12.50'],
    ['0.01', '0.01'],
    // Compared as text, "9.00" would sort above "12.50".
    ['9.00', '12.50'],
    ['0.29', '0.29'],
  ])('lets %s go when %s is left', (amount, max) => {
    expect(refundAmountError(amount, max)).toBe('');
  });

  it.each([
    ['12.51', '12.50', '退款金额不能超过可退金额12.50元'],
    ['100.00', '12.50', '退款金额不能超过可退金额12.50元'],
    // 0.29 * 100 is 28.999… as a float: cut down, it would pass for 0.28.
    ['0.29', '0.28', '退款金额不能超过可退金额0.28元'],
    ['0.01', '0.00', '退款金额不能超过可退金额0.00元'],
    ['0', '12.50', '退款金额须大于0'],
    ['0.00', '12.50', '退款金额须大于0'],
    ['1.234', '12.50', '请填写正确的金额，最多两位小数'],
    ['-1', '12.50', '请填写正确的金额，最多两位小数'],
    ['1e2', '500.00', '请填写正确的金额，最多两位小数'],
    ['', '12.50', '请填写正确的金额，最多两位小数'],
  ])('refuses %s when %s is left', (amount, max, why) => {
    expect(refundAmountError(amount, max)).toBe(why);
  });
});

describe('decisionsOf', () => {
  it.each(REFUND_STATES.filter((s) => !(OPEN_REFUND_STATES as readonly string[]).includes(s)))('offers nothing on a %s request', (state) => {
    expect(decisionsOf(state)).toEqual([]);
  });

  it.each(['pending', 'returned', 'failed'] as const)('offers a decision on a %s request, which waits for staff', (state) => {
    expect(decisionsOf(state).length).toBeGreaterThan(0);
  });
});

const row = (over: Partial<StaffRefundRequestRow> = {}): StaffRefundRequestRow => ({
  id: 7,
  order_kind: 'shop',
  order_kind_text: '商城订单',
  order_id: 3,
  order_no: '2027010112000001',
  mobile: '13800001234',
  type: 'refund',
  type_text: '退款',
  state: 'pending',
  state_text: '待处理',
  title: '山泉茶礼',
  reason: '不想要了',
  note: '',
  images: [],
  paid_price: '98.00',
  apply_price: '98.00',
  refundable_price: '98.00',
  refund_price: '',
  staff_reason: '',
  return_address: '',
  express_company: '',
  express_no: '',
  decided_by: '',
  decided_time: '',
  attempts: 0,
  last_error: '',
  next_time: '',
  refunded_time: '',
  create_time: '2027-01-01 12:00:00',
  steps: [],
  ...over,
});

describe('useRefundRequests', () => {
  beforeEach(() => {
    vi.resetAllMocks();
  });

  async function opened() {
    const requests = useRefundRequests();
    api.get.mockResolvedValueOnce({ data: [row(), row({ id: 8 })], total: 2, current_page: 1, last_page: 1, per_page: 20 });
    await requests.list.load();
    api.get.mockResolvedValueOnce(row());
    await requests.openRequest(7);
    return requests;
  }

  it('shows the decided request in its row and in the drawer', async () => {
    const requests = await opened();
    api.post.mockResolvedValueOnce(row({ state: 'refunded', state_text: '已退款', refund_price: '50.00', decided_by: '商城小王' }));
    expect(await requests.approve(7, ' 50.00 ')).toBe(true);
    expect(api.post).toHaveBeenCalledWith('refunds/approve', { id: 7, amount: '50.00' });
    expect(requests.list.rows.value.map((r) => r.state)).toEqual(['refunded', 'pending']);
    expect(requests.open.value?.refund_price).toBe('50.00');
    expect(message.success).toHaveBeenCalledWith('已同意（已退款）');
  });

  it('says why a decision was refused and reloads the request someone else moved on', async () => {
    const requests = await opened();
    api.post.mockRejectedValueOnce(new StaffApiError('该申请已处理', 0));
    api.get.mockResolvedValueOnce(row({ state: 'refused', state_text: '已拒绝', decided_by: '商城小李' }));
    expect(await requests.refuse(7, '已发货')).toBe(false);
    expect(message.error).toHaveBeenCalledWith('该申请已处理');
    expect(api.get).toHaveBeenLastCalledWith('refunds/detail', { id: 7 });
    expect(requests.list.rows.value[0]?.state).toBe('refused');
    expect(requests.open.value?.decided_by).toBe('商城小李');
  });

  it('sends the return address typed for a return', async () => {
    const requests = await opened();
    api.post.mockResolvedValue(row({ state: 'awaiting_return', state_text: '待寄回' }));
    await requests.approve(7, '98.00', ' 禾栖大道1号 ');
    expect(api.post).toHaveBeenLastCalledWith('refunds/approve', { id: 7, amount: '98.00', return_address: '禾栖大道1号' });
  });
});
