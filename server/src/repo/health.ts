import { RECORD_SHOWN } from '@heqi/contract';
import type { ConditioningService, ConditioningServiceRow, Expert, ExpertRow, KnowledgeArticle, KnowledgeArticleRow, PageObject } from '@heqi/contract';
import type { Selectable } from 'kysely';
import type { Db } from '../db/index';
import type { ConditioningServicesTable, ConditioningServiceTableRow, ExpertsTable, ExpertTableRow, HealthArticleRow, HealthArticlesTable } from '../db/schema';
import { contains } from './like';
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

/** A stored JSON list of short texts (an expert's labels); a damaged value counts as none. */
export function textList(json: string): string[] {
  let list: unknown;
  try {
    list = JSON.parse(json);
  } catch {
    return [];
  }
  return Array.isArray(list) ? list.filter((t): t is string => typeof t === 'string') : [];
}

/** An expert while shown: the one the phone lists, shows and books. */
export function findShownExpert(db: Db, id: number): Promise<ExpertTableRow | undefined> {
  return db.selectFrom('experts').selectAll().where('id', '=', id).where('status', '=', RECORD_SHOWN).executeTakeFirst();
}

/** A shown expert with labels and introduction, or undefined. */
export async function findExpert(db: Db, id: number, url: Url): Promise<Expert | undefined> {
  const e = await findShownExpert(db, id);
  return e && { id: e.id, name: e.name, title: e.title, images: pictureUrls(e.images, url), tag: textList(e.tags), content: absolutizeHtml(e.content, url) };
}

// The console's side: articles, services and experts in every state.

interface HealthTables {
  health_articles: HealthArticlesTable;
  conditioning_services: ConditioningServicesTable;
  experts: ExpertsTable;
}
export type HealthTable = keyof HealthTables;
export type HealthRecord<T extends HealthTable> = Selectable<HealthTables[T]>;

export interface HealthRecordFilter {
  /** Part of the name; empty for all. */
  keyword: string;
  /** '1' shown, '0' withdrawn, empty for all. */
  shown: string;
}

// The three tables share the columns used here; queries are built against one of them.
const one = (table: HealthTable) => table as 'experts';

/** Records of a table in their order, the newest first among equals. */
export async function healthRecordPage<T extends HealthTable>(db: Db, table: T, filter: HealthRecordFilter, paging: PageRequest): Promise<{ rows: HealthRecord<T>[]; total: number }> {
  let q = db.selectFrom(one(table)).selectAll().orderBy('sort').orderBy('id', 'desc');
  if (filter.keyword) q = q.where(contains('name', filter.keyword));
  if (filter.shown) q = q.where('status', '=', Number(filter.shown));
  const { rows, total } = await paginate(q, paging);
  return { rows: rows as unknown as HealthRecord<T>[], total };
}

export async function setHealthRecordStatus<T extends HealthTable>(db: Db, table: T, id: number, status: number): Promise<HealthRecord<T>> {
  return (await db.updateTable(one(table)).set({ status }).where('id', '=', id).returningAll().executeTakeFirstOrThrow()) as unknown as HealthRecord<T>;
}
