import { computed, ref, type Component } from 'vue';
import type { StaffRole } from '@heqi/contract';
import Accounts from '@/pages/Accounts.vue';
import Audit from '@/pages/Audit.vue';
import Categories from '@/pages/Categories.vue';
import Gate from '@/pages/Gate.vue';
import Goods from '@/pages/Goods.vue';
import Repairs from '@/pages/Repairs.vue';
import ShopOrders from '@/pages/ShopOrders.vue';
import { mayUse } from './session';

/** The console's pages, with the roles that see them (administrators see all); the menu follows this list. */
export const PAGES: readonly { path: string; title: string; roles: readonly StaffRole[]; component: Component }[] = [
  { path: 'shop/goods', title: '商品管理', roles: ['shop'], component: Goods },
  { path: 'shop/categories', title: '商品分类', roles: ['shop'], component: Categories },
  { path: 'shop/orders', title: '商城订单', roles: ['shop'], component: ShopOrders },
  { path: 'property/repairs', title: '报修管理', roles: ['property'], component: Repairs },
  { path: 'staff', title: '员工账号', roles: ['admin'], component: Accounts },
  { path: 'audit', title: '操作记录', roles: ['admin'], component: Audit },
  { path: 'gate', title: '票码核销', roles: ['frontdesk', 'property', 'health'], component: Gate },
];

const hashPath = (): string => decodeURIComponent(location.hash.replace(/^#\/?/, ''));
const current = ref(hashPath());
window.addEventListener('hashchange', () => {
  current.value = hashPath();
});

export const visiblePages = computed(() => PAGES.filter((p) => mayUse(p.roles)));
/** The page in the address bar, or the first the operator may see. */
export const currentPage = computed(() => visiblePages.value.find((p) => p.path === current.value) ?? visiblePages.value[0]);

export function goPage(path: string): void {
  location.hash = `#/${path}`;
}
