import { computed, ref, type Component } from 'vue';
import type { StaffRole } from '@heqi/contract';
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
import Spots from '@/pages/Spots.vue';
import TicketOrders from '@/pages/TicketOrders.vue';
import { REFUND_DECIDERS } from './refunds';
import { mayUse } from './session';

/** The console's pages, with the roles that see them (administrators see all); the menu follows this list. */
export const PAGES: readonly { path: string; title: string; roles: readonly StaffRole[]; component: Component }[] = [
  // First, so it is where every role lands after signing in.
  { path: 'dashboard', title: '概览', roles: ['shop', 'frontdesk', 'property', 'health'], component: Dashboard },
  // The gate is the front desk's daily tool, next to the dashboard.
  { path: 'gate', title: '票码核销', roles: ['frontdesk', 'property', 'health'], component: Gate },
  { path: 'shop/goods', title: '商品管理', roles: ['shop'], component: Goods },
  { path: 'shop/categories', title: '商品分类', roles: ['shop'], component: Categories },
  { path: 'shop/orders', title: '商城订单', roles: ['shop'], component: ShopOrders },
  { path: 'stays/hotels', title: '酒店民宿', roles: ['frontdesk'], component: Hotels },
  { path: 'stays/bookings', title: '客房预订', roles: ['frontdesk'], component: HotelBookings },
  { path: 'scenic/spots', title: '景点管理', roles: ['frontdesk'], component: Spots },
  { path: 'scenic/tickets', title: '门票订单', roles: ['frontdesk'], component: TicketOrders },
  { path: 'health/articles', title: '养生知识', roles: ['health'], component: HealthArticles },
  { path: 'health/services', title: '调理服务', roles: ['health'], component: ConditioningServices },
  { path: 'health/orders', title: '调理订单', roles: ['health'], component: ConditioningOrders },
  { path: 'health/experts', title: '专家管理', roles: ['health'], component: Experts },
  { path: 'health/appointments', title: '专家预约', roles: ['health'], component: ExpertAppointments },
  { path: 'property/notices', title: '通知公告', roles: ['property'], component: Notices },
  { path: 'property/services', title: '生活服务', roles: ['property'], component: HouseholdServices },
  { path: 'property/service-orders', title: '服务订单', roles: ['property'], component: ServiceOrders },
  { path: 'property/fees', title: '物业缴费', roles: ['property'], component: Fees },
  { path: 'property/repairs', title: '报修管理', roles: ['property'], component: Repairs },
  { path: 'property/houses', title: '房屋租售', roles: ['property'], component: Houses },
  // After each desk's own pages: every desk that takes money decides its refunds here.
  { path: 'refunds', title: '退款记录', roles: REFUND_DECIDERS, component: Refunds },
  { path: 'business/projects', title: '招商项目', roles: [], component: Projects },
  { path: 'business/categories', title: '招商分类', roles: [], component: ProjectCategories },
  { path: 'content/banners', title: '轮播图', roles: ['admin'], component: Banners },
  { path: 'content/blocks', title: '首页板块', roles: ['admin'], component: HomeBlocks },
  { path: 'content/guides', title: '旅游攻略', roles: ['admin'], component: Guides },
  { path: 'content/live', title: '直播间', roles: ['admin'], component: LiveRooms },
  { path: 'content/tips', title: '协议文本', roles: ['admin'], component: Agreements },
  { path: 'content/versions', title: 'App 版本', roles: ['admin'], component: AppVersions },
  { path: 'users', title: '用户管理', roles: ['admin'], component: Users },
  { path: 'staff', title: '员工账号', roles: ['admin'], component: Accounts },
  { path: 'audit', title: '操作记录', roles: ['admin'], component: Audit },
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
