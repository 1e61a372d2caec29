import { RECORD_SHOWN } from '@heqi/contract';
import type { BusinessCategory, BusinessProject, BusinessProjectRow, ImageRef, PageObject } from '@heqi/contract';
import type { Insertable } from 'kysely';
import type { Db } from '../db/index';
import type { BusinessCategoriesTable, BusinessProjectTableRow } from '../db/schema';
import { contains } from './like';
import { absolutizeHtml, pictureUrls } from '../format';
import { pageObject, paginate, type PageRequest } from './paging';

type Url = (path: string) => string;


/** Categories in the operator's order, a page at a time. */
export async function businessCategoryPage(db: Db, page: PageRequest, url: Url): Promise<PageObject<BusinessCategory>> {
  const { rows, total } = await paginate(db.selectFrom('business_categories').selectAll().orderBy('sort').orderBy('id'), page);
  // A category without an icon gets an empty path instead of a resolved one.
  return pageObject(
    rows.map((c) => ({ id: c.id, name: c.name, file: { file_path: c.icon_path ? url(c.icon_path) : '' } })),
    total,
    page,
  );
}

export type ProjectWithCategory = BusinessProjectTableRow & { category_name: string };

const imageRefs = (json: string, url: Url): ImageRef[] => pictureUrls(json, url).map((file_path) => ({ file_path }));

/**
 * The base of both the list rows and the detail record. The category's name comes from the join
 * and fills both `type` and `category_name`.
 */
function projectRow(p: ProjectWithCategory, url: Url): BusinessProjectRow {
  return {
    id: p.id,
    category_id: p.category_id,
    name: p.name,
    title: p.title,
    images: imageRefs(p.images, url),
    type: { id: p.category_id, name: p.category_name },
    category_name: p.category_name,
    is_hot: p.is_hot,
  };
}

/** Projects in every state with their category's name, as the console reads them. */
function everyProject(db: Db) {
  return db.selectFrom('business_projects').innerJoin('business_categories', 'business_categories.id', 'business_projects.category_id').selectAll('business_projects').select('business_categories.name as category_name');
}

/** The projects the phone shows. */
function selectProjects(db: Db) {
  return everyProject(db).where('business_projects.status', '=', RECORD_SHOWN);
}

/** Shown projects of a category (0: of every category), in the operator's order; the id breaks ties so pages never overlap. */
export async function businessProjectPage(db: Db, categoryId: number, page: PageRequest, url: Url): Promise<PageObject<BusinessProjectRow>> {
  const { rows, total } = await paginate(
    selectProjects(db)
      .$if(categoryId !== 0, (q) => q.where('business_projects.category_id', '=', categoryId))
      .orderBy('business_projects.sort')
      .orderBy('business_projects.id'),
    page,
  );
  return pageObject(
    rows.map((p) => projectRow(p, url)),
    total,
    page,
  );
}

/** Featured projects in the operator's order. */
export async function hotBusinessProjects(db: Db, page: PageRequest, url: Url): Promise<PageObject<BusinessProjectRow>> {
  // The flag narrows the shown projects, so a featured project that is not shown stays out.
  const { rows, total } = await paginate(
    selectProjects(db).where('business_projects.is_hot', '=', 1).orderBy('business_projects.sort').orderBy('business_projects.id'),
    page,
  );
  return pageObject(
    rows.map((p) => projectRow(p, url)),
    total,
    page,
  );
}

/** A shown project with its terms, introduction and contact, or undefined. */
export async function findBusinessProject(db: Db, id: number, url: Url): Promise<BusinessProject | undefined> {
  // The id of a project that is not shown gives undefined, just like an unknown id.
  const p = await selectProjects(db).where('business_projects.id', '=', id).executeTakeFirst();
  return (
    p && {
      ...projectRow(p, url),
      video: p.video ? url(p.video) : '',
      pattern_content: absolutizeHtml(p.pattern_content, url),
      content: absolutizeHtml(p.content, url),
      address: p.address,
      latitude: p.latitude,
      longitude: p.longitude,
      phone: p.phone,
    }
  );
}

// The console's side: every record whatever its state.

/** Categories in their order, each with how many projects it holds. */
export async function categoriesWithCounts(db: Db) {
  const rows = await db
    .selectFrom('business_categories')
    .leftJoin('business_projects', 'business_projects.category_id', 'business_categories.id')
    .select((eb) => ['business_categories.id', 'business_categories.name', 'business_categories.icon_path', 'business_categories.sort', 'business_categories.version', eb.fn.count<number>('business_projects.id').as('project_count')])
    .groupBy(['business_categories.id', 'business_categories.name', 'business_categories.icon_path', 'business_categories.sort', 'business_categories.version'])
    .orderBy('business_categories.sort')
    .orderBy('business_categories.id')
    .execute();
  return rows.map((r) => ({ ...r, project_count: Number(r.project_count) }));
}

export async function categoryExists(db: Db, id: number): Promise<boolean> {
  return Boolean(await db.selectFrom('business_categories').select('id').where('id', '=', id).executeTakeFirst());
}

/** Writes a category: the one of `id`, or a new one without; answers its id. */
export async function saveCategory(db: Db, id: number | undefined, values: Insertable<BusinessCategoriesTable>): Promise<number> {
  const saved =
    id === undefined
      ? await db.insertInto('business_categories').values(values).returning('id').executeTakeFirstOrThrow()
      : await db.updateTable('business_categories').set(values).where('id', '=', id).returning('id').executeTakeFirstOrThrow();
  return saved.id;
}

export interface ProjectFilter {
  /** Part of the name; empty for all. */
  keyword: string;
  /** '1' shown, '0' withdrawn, empty for all. */
  shown: string;
  categoryId: number | undefined;
}

/** Projects in their order, the newest first among equals. */
export function projectPageForStaff(db: Db, filter: ProjectFilter, paging: PageRequest): Promise<{ rows: ProjectWithCategory[]; total: number }> {
  let q = everyProject(db).orderBy('business_projects.sort').orderBy('business_projects.id', 'desc');
  if (filter.keyword) q = q.where(contains('business_projects.name', filter.keyword));
  if (filter.shown) q = q.where('business_projects.status', '=', Number(filter.shown));
  if (filter.categoryId !== undefined) q = q.where('business_projects.category_id', '=', filter.categoryId);
  return paginate(q, paging);
}

export function findProject(db: Db, id: number): Promise<ProjectWithCategory | undefined> {
  return everyProject(db).where('business_projects.id', '=', id).executeTakeFirst();
}

export async function setProjectStatus(db: Db, id: number, status: number): Promise<void> {
  await db.updateTable('business_projects').set({ status }).where('id', '=', id).execute();
}
