import { computed, ref, shallowRef } from 'vue';
import type { PaymentParams, TipsType } from '@heqi/contract';
import { tips } from '../api/account';
import { ask } from '../core/ask';
import { times } from '../core/money';
import { replace } from '../core/navigator';
import type { PageTarget } from '../core/pages';
import { requestPayment } from '../core/payment';

/** What a paid purchase page needs to know of its item and its order route. */
export interface PurchaseKind<T extends { price: string | number }> {
  detail(id: string): Promise<{ data: T }>;
  notes: TipsType;
  order(id: string, quantity: number): Promise<{ data: { payment: PaymentParams; pay_price: string } }>;
  /** Where the page goes after a payment: success and failure. */
  afterPay: { success: PageTarget; failure: PageTarget };
  /** Whether a refused order shows the server's reason. */
  showRefusal: boolean;
  /** How the item reads at the top of the page. */
  card(item: T | null): PurchaseCard;
}

export interface PurchaseCard {
  picture: string;
  name?: string;
  subtitle?: string;
  price?: string | number;
}

export type Purchase = ReturnType<typeof usePurchase>;

/** A page that buys a quantity of one item and pays at once: tickets, conditioning services. */
export function usePurchase<T extends { price: string | number }>(kind: PurchaseKind<T>) {
  const item = shallowRef<T | null>(null);
  const quantity = ref(1);
  const notes = ref('');
  const submitting = ref(false);
  /** For display only: the server charges its own amount. */
  const total = computed(() => (item.value ? times(item.value.price, quantity.value) : '0'));
  const card = computed(() => kind.card(item.value));
  let id = '';

  function load(itemId: string): void {
    id = itemId;
    void ask(tips(kind.notes)).then((answer) => answer && (notes.value = answer.data.content));
    void ask(kind.detail(id)).then((answer) => answer && (item.value = answer.data));
  }

  async function submit(): Promise<void> {
    if (submitting.value) return;
    submitting.value = true;
    await ask(
      async () => {
        const { payment, pay_price } = (await kind.order(id, quantity.value)).data;
        // The sheet shows what the server's order charges, not the page's own sum.
        await requestPayment(payment, {
          amount: pay_price,
          success: () => replace(kind.afterPay.success),
          failure: () => replace(kind.afterPay.failure),
        });
      },
      { onRefusal: kind.showRefusal ? 'toast' : 'keep', icon: 'fail' },
    );
    submitting.value = false;
  }

  return { item, card, quantity, notes, total, submitting, load, submit };
}
