import { computed, ref } from 'vue';
import { FEE_KIND, FEE_PAY_STATUS, type FeeNotice, type RepairReportRow } from '@heqi/contract';
import { feeNoticeList, repairList } from '../api/property';
import { useLoadMore, type LoadMoreOptions } from '../core/loadMore';
import { ask } from '../core/ask';
import { push } from '../core/navigator';
import { REPAIR_FORM, goRepairDetails, repairState } from './useRepairs';

export type FeeListMode = 'notice' | 'management' | 'repair' | '';

/** The three modes of the list page, chosen by the exact text of `tit`. */
const MODES: Readonly<Record<string, { mode: FeeListMode; type: number }>> = {
  缴费通知: { mode: 'notice', type: FEE_KIND.NOTICE },
  物管费: { mode: 'management', type: FEE_KIND.MANAGEMENT },
  报事报修: { mode: 'repair', type: 0 },
};

// Every appended page brings its own `last_page` and decides the footer again.
const PAGING: LoadMoreOptions = { refreshLastPage: true, recomputeStatus: true };

/** Colour of a bill's payment wording: orange while unpaid, green once paid, none otherwise. */
export function payStatusColor(pay_status: number): string | undefined {
  if (pay_status === FEE_PAY_STATUS.UNPAID) return 'var(--highlight)';
  if (pay_status === FEE_PAY_STATUS.PAID) return 'var(--brand)';
  return undefined;
}

export type RepairCard = RepairReportRow & { label: string; done: boolean };
const repairCard = (r: RepairReportRow): RepairCard => {
  const s = repairState(r.status_text);
  return { ...r, label: s.text, done: s.done };
};

function useFeeRows(type: () => number) {
  return useLoadMore<FeeNotice>(async (page) => (await feeNoticeList(type(), page)).data, PAGING);
}

/** The fee and repair list page: fee notices, management fees or the user's repair reports. */
export function useFeeList() {
  const pageTitle = ref('');
  const mode = ref<FeeListMode>('');
  const type = ref(0);
  /** The first answer has come (or failed), or no list was asked for: the empty state may show. */
  const settled = ref(false);
  const fees = useFeeRows(() => type.value);
  const repairs = useLoadMore<RepairCard>(async (page) => {
    const answer = (await repairList(page)).data;
    return { ...answer, data: (answer.data ?? []).map(repairCard) };
  }, PAGING);

  const active = computed(() => (mode.value === 'repair' ? repairs : mode.value ? fees : null));
  const status = computed(() => active.value?.status.value ?? 'loadmore');
  const hasRows = computed(() => (active.value?.rows.value.length ?? 0) > 0);

  async function first(): Promise<void> {
    // A failed request leaves the list as it was.
    await ask(async () => active.value?.reload());
    settled.value = true;
  }

  function load(query: { tit?: string }): Promise<void> {
    pageTitle.value = query.tit ?? '';
    const chosen = MODES[pageTitle.value];
    mode.value = chosen?.mode ?? '';
    type.value = chosen?.type ?? 0;
    return first();
  }

  let seen = false;
  /** Back on the repair list (from a report or the form): the states may have changed meanwhile. */
  function shown(): Promise<void> {
    const again = seen;
    seen = true;
    return again && mode.value === 'repair' ? first() : Promise.resolve();
  }

  const more = () => ask(async () => active.value?.more());
  const gorepair = () => push(REPAIR_FORM);

  return { pageTitle, mode, settled, fees: fees.rows, repairs: repairs.rows, status, hasRows, load, shown, more, godetails: goRepairDetails, gorepair };
}

/** The management-fee page: kind 2 only, under the fixed title "物管费". */
export function useManagementFees() {
  const settled = ref(false);
  const fees = useFeeRows(() => FEE_KIND.MANAGEMENT);
  const hasRows = computed(() => fees.rows.value.length > 0);

  async function load(): Promise<void> {
    // A refusal leaves the list empty.
    await ask(fees.reload);
    settled.value = true;
  }
  const more = () => ask(fees.more);

  return { pageTitle: '物管费', settled, rows: fees.rows, status: fees.status, hasRows, load, more };
}
