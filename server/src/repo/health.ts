import { RECORD_SHOWN } from '@heqi/contract';
import type { ConditioningService, ConditioningServiceRow, Expert, ExpertRow, KnowledgeArticle, KnowledgeArticleRow, PageObject } from '@heqi/contract';
import type { Db } from '../db/index';
import type { ConditioningServiceTableRow, HealthArticleRow } from '../db/schema';
import { absolutizeHtml, dateTimeText, pictureUrls } from '../format';
import { centsToYuan } from '../money';
import { pageObject, paginate, type PageRequest } from './paging';

type Url = (path: string) => string;

function articleRow(a: HealthArticleRow, url: Url): KnowledgeArticleRow {
  return { id: a.id, name: a.name, title: a.title, images: pictureUrls(a.images, url), create_time: dateTimeText(a.created_at) };
}

export async function knowledgeArticlePage(db: Db, page: PageRequest, url: Url): Promise<PageObject<KnowledgeArticleRow>> {
  // The id breaks ties so pages never overlap.
  const { rows, total } = await paginate(db.selectFrom('health_articles').selectAll().where('status', '=', RECORD_SHOWN).orderBy('sort').orderBy('id'), page);
  return pageObject(
    rows.map((a) => articleRow(a, url)),
    total,
    page,
  );
}

/** A shown article with its body, or undefined. */
export async function findKnowledgeArticle(db: Db, id: number, url: Url): Promise<KnowledgeArticle | undefined> {
  const a = await db.selectFrom('health_articles').selectAll().where('id', '=', id).where('status', '=', RECORD_SHOWN).executeTakeFirst();
  return a && { ...articleRow(a, url), update_time: dateTimeText(a.updated_at), content: absolutizeHtml(a.content, url) };
}

export async function conditioningServicePage(db: Db, page: PageRequest, url: Url): Promise<PageObject<ConditioningServiceRow>> {
  // The id breaks ties so pages never overlap.
  const { rows, total } = await paginate(db.selectFrom('conditioning_services').selectAll().where('status', '=', RECORD_SHOWN).orderBy('sort').orderBy('id'), page);
  return pageObject(
    rows.map((s) => ({ id: s.id, name: s.name, title: s.title, price: centsToYuan(s.price_cents), images: pictureUrls(s.images, url) })),
    total,
    page,
  );
}

/** A conditioning service while it is shown, with its price in cents, or undefined. */
export function findShownConditioningService(db: Db, id: number): Promise<ConditioningServiceTableRow | undefined> {
  return db.selectFrom('conditioning_services').selectAll().where('id', '=', id).where('status', '=', RECORD_SHOWN).executeTakeFirst();
}

/** A shown conditioning service with its place and description, or undefined. */
export async function findConditioningService(db: Db, id: number, url: Url): Promise<ConditioningService | undefined> {
  const s = await findShownConditioningService(db, id);
  return (
    s && {
      id: s.id,
      name: s.name,
      title: s.title,
      price: centsToYuan(s.price_cents),
      images: pictureUrls(s.images, url),
      address: s.address,
      latitude: s.latitude,
      longitude: s.longitude,
      content: absolutizeHtml(s.content, url),
    }
  );
}

export async function expertPage(db: Db, page: PageRequest, url: Url): Promise<PageObject<ExpertRow>> {
  // The id breaks ties so pages never overlap.
  const { rows, total } = await paginate(db.selectFrom('experts').selectAll().where('status', '=', RECORD_SHOWN).orderBy('sort').orderBy('id'), page);
  return pageObject(
    rows.map((e) => ({ id: e.id, name: e.name, title: e.title, images: pictureUrls(e.images, url) })),
    total,
    page,
  );
}

/** A stored JSON list of short texts; a damaged value counts as none. */
function textList(json: string): string[] {
  let list: unknown;
  try {
    list = JSON.parse(json);
  } catch {
    return [];
  }
  return Array.isArray(list) ? list.filter((t): t is string => typeof t === 'string') : [];
}

/** A shown expert with labels and introduction, or undefined. */
export async function findExpert(db: Db, id: number, url: Url): Promise<Expert | undefined> {
  const e = await db.selectFrom('experts').selectAll().where('id', '=', id).where('status', '=', RECORD_SHOWN).executeTakeFirst();
  return e && { id: e.id, name: e.name, title: e.title, images: pictureUrls(e.images, url), tag: textList(e.tags), content: absolutizeHtml(e.content, url) };
}
