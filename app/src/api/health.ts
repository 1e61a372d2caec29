import type { ConditioningServiceRow, ExpertRow, KnowledgeArticle, KnowledgeArticleRow, PageObject } from '@heqi/contract';
import { axios } from '../core/api';

// Both spellings are the server's: the list is "Keep_life", the detail "keep_life".
export const knowledgeList = () => axios<PageObject<KnowledgeArticleRow>>({ url: 'index.Keep_life/list', method: 'GET' });
export const knowledgeDetail = (id: string) => axios<KnowledgeArticle>({ url: 'index.keep_life/detail', method: 'GET', params: { id } });
export const conditioningList = () => axios<PageObject<ConditioningServiceRow>>({ url: 'index.Adjust/list', method: 'GET' });
export const expertList = () => axios<PageObject<ExpertRow>>({ url: 'index.Specialist/list', method: 'GET' });
