import type { ConditioningOrder, ConditioningOrderListAnswer, ConditioningService, ConditioningServiceRow, ExpertRow, KnowledgeArticle, KnowledgeArticleRow, PageObject, PaymentParams } from '@heqi/contract';
import { axios } from '../core/api';

// Both spellings are the server's: the list is "Keep_life", the detail "keep_life".
export const knowledgeList = () => axios<PageObject<KnowledgeArticleRow>>({ url: 'index.Keep_life/list', method: 'GET' });
export const knowledgeDetail = (id: string) => axios<KnowledgeArticle>({ url: 'index.keep_life/detail', method: 'GET', params: { id } });
export const conditioningList = () => axios<PageObject<ConditioningServiceRow>>({ url: 'index.Adjust/list', method: 'GET' });
export const expertList = () => axios<PageObject<ExpertRow>>({ url: 'index.Specialist/list', method: 'GET' });

export const conditioningDetail = (id: string) => axios<ConditioningService>({ url: 'index.Adjust/detail', method: 'GET', params: { id } });
export const conditioningOrder = (adjust_id: string, total: number) => axios<{ payment: PaymentParams }>({ url: 'index.Adjust/addorder', params: { adjust_id, total } });

export const conditioningOrders = (page: number) => axios<ConditioningOrderListAnswer>({ url: 'index.Adjust/orderList', params: { status: 'all', page } });
export const conditioningOrderDetail = (order_id: string) => axios<ConditioningOrder>({ url: 'index.Adjust/orderDetail', method: 'GET', params: { order_id } });
