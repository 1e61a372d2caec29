/*
 * Loads the health home page, whose title picks one of three sections, and a single knowledge
 * article. The title is looked up in SECTIONS and just the matching list is requested; the other
 * two keep what they held. The navigation helpers push a page with the id of the chosen row, and
 * useKnowledge fetches the article for the id it is given.
 */
import { ref, shallowRef } from 'vue';
import type { ConditioningServiceRow, ExpertRow, KnowledgeArticle, KnowledgeArticleRow } from '@heqi/contract';
import { conditioningList, expertList, knowledgeDetail, knowledgeList } from '../api/health';
import { ask } from '../core/ask';
import { pageUrl, push } from '../core/navigator';
import { hideLoading, showLoading } from '../core/ui';

/** The section a title opens: 1 knowledge, 2 conditioning, 3 experts. */
export const SECTIONS: Readonly<Record<string, 1 | 2 | 3>> = { 养生知识: 1, 中医调理: 2, 专家介绍: 3 };

export function useHealthHome() {
  const pageTitle = ref('');
  const section = ref<1 | 2 | 3>(1);
  const articles = shallowRef<KnowledgeArticleRow[]>([]);
  const services = shallowRef<Array<ConditioningServiceRow & { img: string }>>([]);
  const experts = shallowRef<ExpertRow[]>([]);

  async function load(tit: string): Promise<void> {
    pageTitle.value = tit;
    // A plain lookup would also find inherited names such as 'constructor'; hasOwn limits it to
    // the three titles, and any other title ends load without a request.
    const chosen = Object.hasOwn(SECTIONS, tit) ? SECTIONS[tit] : undefined;
    if (!chosen) return;
    // Set before the request, so the section switches even if its list is refused.
    section.value = chosen;
    // A refusal leaves the section empty.
    await ask(async () => {
      if (chosen === 1) articles.value = (await knowledgeList()).data.data;
      else if (chosen === 2) services.value = (await conditioningList()).data.data.map((s) => ({ ...s, img: s.images[0] ?? '' }));
      else experts.value = (await expertList()).data.data;
    });
  }

  const goKnowledge = (id: number) => push(pageUrl('pages/index/preservation/Knowledge/Knowledge', { id }));
  const goConditioning = (id: number) => push(pageUrl('pages/index/preservation/Conditioning/Conditioning', { tit: '服务详情', id }));
  const goexpert = (id: number) => push(pageUrl('pages/index/preservation/expert/expert', { tit: '专家介绍', id }));

  return { pageTitle, section, articles, services, experts, load, goKnowledge, goConditioning, goexpert };
}

export function useKnowledge() {
  const article = shallowRef<KnowledgeArticle | null>(null);

  async function load(id: string): Promise<void> {
    showLoading('加载中...');
    // A refusal leaves the page empty under its header.
    await ask(async () => void (article.value = (await knowledgeDetail(id)).data));
    hideLoading();
  }

  return { article, load };
}
