import { ref } from 'vue';
import type { DashboardKind, StaffDashboard } from '@heqi/contract';
import { get } from './api';
import { stockAsked } from './goodsForm';

/** One kind's values over the trend's days, as a chart draws them. */
export interface TrendLine {
  kind: DashboardKind;
  title: string;
  values: number[];
}

/** Orders per day of each kind the board shows. */
export const ordersLines = (b: StaffDashboard): TrendLine[] => b.series.map((s) => ({ kind: s.kind, title: s.title, values: s.orders }));

/** Takings per day in yuan of the kinds paid through the app. */
export const takingsLines = (b: StaffDashboard): TrendLine[] =>
  b.series.flatMap((s) => (s.takings.every((v) => v !== null) ? [{ kind: s.kind, title: s.title, values: s.takings.map(Number) }] : []));

/** The dashboard's figures; `error` holds the refusal when they could not be read. */
export function useDashboard() {
  const board = ref<StaffDashboard | null>(null);
  const loading = ref(false);
  const error = ref('');

  async function load(): Promise<void> {
    loading.value = true;
    error.value = '';
    try {
      board.value = await get('dashboard');
    } catch (err) {
      error.value = err instanceof Error ? err.message : String(err);
    } finally {
      loading.value = false;
    }
  }

  /** Opens the goods page on the stock adjustment of an alert's product. */
  function restock(goodsId: number, go: (path: string) => void): void {
    const a = board.value?.stock_alerts?.find((x) => x.goods_id === goodsId);
    if (!a) return;
    stockAsked.value = { goods_id: a.goods_id, goods_name: a.goods_name };
    go('shop/goods');
  }

  return { board, loading, error, load, restock };
}
