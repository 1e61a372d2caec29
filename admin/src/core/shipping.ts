import { computed, ref } from 'vue';
import { ElMessage } from 'element-plus';
import type { PrintOrder, ShipmentResult, StaffShopOrderRow } from '@heqi/contract';
import { post } from './api';
import { attempt } from './list';

/** One order of a batch as its table edits it, with what the server said of it once sent. */
export interface BatchLine {
  order_id: number;
  order_no: string;
  receiver: string;
  express_code: string;
  express_no: string;
  result: ShipmentResult | null;
}

/**
 * Reads pasted lines "订单编号,快递公司代码,快递单号" (commas, tabs or spaces) onto the batch's
 * orders; answers the lines it could not place, by their line number.
 */
export function pasteShipments(lines: BatchLine[], text: string): string[] {
  const problems: string[] = [];
  text.split(/\r?\n/).forEach((raw, i) => {
    const cells = raw.trim().split(/\s*[,，\t]\s*|\s+/).filter(Boolean);
    if (cells.length === 0) return;
    const line = lines.find((l) => l.order_no === cells[0]);
    if (cells.length !== 3) problems.push(`第${i + 1}行应为：订单编号,快递公司代码,快递单号`);
    else if (!line) problems.push(`第${i + 1}行的订单 ${cells[0]} 不在所选订单中`);
    else Object.assign(line, { express_code: cells[1]!.toUpperCase(), express_no: cells[2]! });
  });
  return problems;
}

/** Batch shipping: the chosen orders each with a carrier and number, sent in one go; refused ones stay to fix. */
export function useBatchShipping(shipped: () => unknown) {
  const shown = ref(false);
  const sending = ref(false);
  const lines = ref<BatchLine[]>([]);
  const pending = computed(() => lines.value.filter((l) => !l.result?.ok));

  function open(rows: readonly StaffShopOrderRow[], code = ''): void {
    lines.value = rows.map((r) => ({ order_id: r.order_id, order_no: r.order_no, receiver: r.receiver, express_code: code, express_no: '', result: null }));
    shown.value = true;
  }
  function setAll(code: string): void {
    for (const l of pending.value) l.express_code = code;
  }
  async function submit(): Promise<void> {
    const todo = pending.value;
    if (todo.some((l) => !l.express_code || !l.express_no.trim())) {
      ElMessage.error('请为每个订单选择快递公司并填写快递单号');
      return;
    }
    sending.value = true;
    await attempt(async () => {
      const answer = await post('shop/orders/ship-batch', { orders: todo.map(({ order_id, express_code, express_no }) => ({ order_id, express_code, express_no: express_no.trim() })) });
      for (const r of answer.results) {
        const line = lines.value.find((l) => l.order_id === r.order_id);
        if (line) line.result = r;
      }
      const refused = answer.results.filter((r) => !r.ok).length;
      if (refused) ElMessage.error(`${answer.results.length - refused}单已发货，${refused}单未发货，见表中原因`);
      else ElMessage.success(`已发货${answer.results.length}单`);
      if (refused < answer.results.length) await shipped();
    });
    sending.value = false;
  }
  return { shown, sending, lines, pending, open, setAll, submit };
}

/** A picking list: each product once with the units all chosen orders take, and which orders. */
export function pickingList(orders: readonly PrintOrder[]): { name: string; attr: string; num: number; orders: string[] }[] {
  const items = new Map<string, { name: string; attr: string; num: number; orders: string[] }>();
  for (const o of orders) {
    for (const l of o.lines) {
      const key = `${l.goods_name}\u0000${l.goods_attr}`;
      const item = items.get(key) ?? { name: l.goods_name, attr: l.goods_attr, num: 0, orders: [] };
      item.num += l.total_num;
      if (!item.orders.includes(o.order_no)) item.orders.push(o.order_no);
      items.set(key, item);
    }
  }
  return [...items.values()].sort((a, b) => a.name.localeCompare(b.name, 'zh') || a.attr.localeCompare(b.attr, 'zh'));
}

export type PrintKind = 'slip' | 'picking';
const PRINT = /^#\/print\/(slip|picking)\?ids=(\d+(?:,\d+)*)$/;

/** The print view's address, opened in a window of its own. */
export const printHref = (kind: PrintKind, ids: readonly number[]): string => `${location.pathname}#/print/${kind}?ids=${ids.join(',')}`;

/** The print view the address asks for, or null for the console itself. */
export function printRequest(hash: string): { kind: PrintKind; ids: string } | null {
  const m = PRINT.exec(hash);
  return m ? { kind: m[1] as PrintKind, ids: m[2]! } : null;
}
