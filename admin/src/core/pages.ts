import { computed, ref, type Component } from 'vue';
import { CONSOLE_AREAS, CONSOLE_PAGES, type ConsoleArea, type ConsolePagePath } from '@heqi/contract';
import Accounts from '@/pages/Accounts.vue';
import Agreements from '@/pages/Agreements.vue';
import AppVersions from '@/pages/AppVersions.vue';
import Audit from '@/pages/Audit.vue';
import Banners from '@/pages/Banners.vue';
import Categories from '@/pages/Categories.vue';
import Dashboard from '@/pages/Dashboard.vue';
import Gate from '@/pages/Gate.vue';
import Goods from '@/pages/Goods.vue';
import Guides from '@/pages/Guides.vue';
import HomeBlocks from '@/pages/HomeBlocks.vue';
import LiveRooms from '@/pages/LiveRooms.vue';
import Refunds from '@/pages/Refunds.vue';
import HotelBookings from '@/pages/HotelBookings.vue';
import Hotels from '@/pages/Hotels.vue';
import ConditioningOrders from '@/pages/ConditioningOrders.vue';
import ConditioningServices from '@/pages/ConditioningServices.vue';
import ExpertAppointments from '@/pages/ExpertAppointments.vue';
import Experts from '@/pages/Experts.vue';
import HealthArticles from '@/pages/HealthArticles.vue';
import Houses from '@/pages/Houses.vue';
import ProjectCategories from '@/pages/ProjectCategories.vue';
import Projects from '@/pages/Projects.vue';
import Repairs from '@/pages/Repairs.vue';
import Fees from '@/pages/Fees.vue';
import HouseholdServices from '@/pages/HouseholdServices.vue';
import Notices from '@/pages/Notices.vue';
import ServiceOrders from '@/pages/ServiceOrders.vue';
import Users from '@/pages/Users.vue';
import ShopOrders from '@/pages/ShopOrders.vue';
import ExpressCompanies from '@/pages/ExpressCompanies.vue';
import Spots from '@/pages/Spots.vue';
import TicketOrders from '@/pages/TicketOrders.vue';
import { mayLeave } from './leaving';
import { mayUse } from './session';

/** The component of each console page; titles, roles and menu order are the contract's `CONSOLE_PAGES`. */
const COMPONENTS: Record<ConsolePagePath, Component> = {
  dashboard: Dashboard,
  gate: Gate,
  'shop/goods': Goods,
  'shop/categories': Categories,
  'shop/orders': ShopOrders,
  'shop/express': ExpressCompanies,
  'stays/hotels': Hotels,
  'stays/bookings': HotelBookings,
  'scenic/spots': Spots,
  'scenic/tickets': TicketOrders,
  'health/articles': HealthArticles,
  'health/services': ConditioningServices,
  'health/orders': ConditioningOrders,
  'health/experts': Experts,
  'health/appointments': ExpertAppointments,
  'property/notices': Notices,
  'property/services': HouseholdServices,
  'property/service-orders': ServiceOrders,
  'property/fees': Fees,
  'property/repairs': Repairs,
  'property/houses': Houses,
  refunds: Refunds,
  'business/projects': Projects,
  'business/categories': ProjectCategories,
  'content/banners': Banners,
  'content/blocks': HomeBlocks,
  'content/guides': Guides,
  'content/live': LiveRooms,
  'content/tips': Agreements,
  'content/versions': AppVersions,
  users: Users,
  staff: Accounts,
  audit: Audit,
};

/** The console's pages, with the roles that see them (administrators see all); the menu follows this list. */
export const PAGES = (Object.keys(CONSOLE_PAGES) as ConsolePagePath[]).map((path) => ({ path, ...CONSOLE_PAGES[path], component: COMPONENTS[path] }));

const hashPath = (): string => decodeURIComponent(location.hash.replace(/^#\/?/, ''));
const current = ref(hashPath());
/** Moves when the operator stays on a page after all: the menu, which marks a clicked item itself, is drawn again. */
export const stayed = ref(0);
window.addEventListener('hashchange', async () => {
  const to = hashPath();
  if (to === current.value) return;
  // Changes not yet saved: staying puts the address back (that change finds the page unchanged).
  if (!(await mayLeave())) {
    location.hash = `#/${current.value}`;
    stayed.value++;
    return;
  }
  current.value = to;
});

export const visiblePages = computed(() => PAGES.filter((p) => mayUse(p.roles)));
/** The menu: the groups the operator has pages in, in the order of `CONSOLE_AREAS`. */
export const menuGroups = computed(() =>
  (Object.keys(CONSOLE_AREAS) as ConsoleArea[])
    .map((area) => ({ area, title: CONSOLE_AREAS[area], pages: visiblePages.value.filter((p) => p.area === area) }))
    .filter((g) => g.pages.length > 0),
);
/** The page in the address bar, or the first the operator may see. */
export const currentPage = computed(() => visiblePages.value.find((p) => p.path === current.value) ?? visiblePages.value[0]);

/**
 * Takes a path as PAGES writes it, without a leading slash: "/gate" would become "#//gate", read
 * back as "/gate", and match nothing.
 */
export function goPage(path: string): void {
  // The hashchange event comes later, so current still holds the old path when this returns.
  // Setting the hash it already has fires no event, and no page reload happens either way, so
  // module state such as the CSRF token survives.
  location.hash = `#/${path}`;
}
