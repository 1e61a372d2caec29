import { RECORD_SHOWN } from '@heqi/contract';
import type { BusinessCategory, BusinessProject, BusinessProjectRow, ImageRef, PageObject } from '@heqi/contract';
import type { Db } from '../db/index';
import type { BusinessProjectTableRow } from '../db/schema';
import { absolutizeHtml, pictureUrls } from '../format';
import { pageObject, paginate, type PageRequest } from './paging';

type Url = (path: string) => string;


/** Categories in the operator's order, a page at a time. */
export async function businessCategoryPage(db: Db, page: PageRequest, url: Url): Promise<PageObject<BusinessCategory>> {
  const { rows, total } = await paginate(db.selectFrom('business_categories').selectAll().orderBy('sort').orderBy('id'), page);
  return pageObject(
    rows.map((c) => ({ id: c.id, name: c.name, file: { file_path: c.icon_path ? url(c.icon_path) : '' } })),
    total,
    page,
  );
}

type ProjectWithCategory = BusinessProjectTableRow & { category_name: string };

const imageRefs = (json: string, url: Url): ImageRef[] => pictureUrls(json, url).map((file_path) => ({ file_path }));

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

function shownProjects(db: Db) {
  return db
    .selectFrom('business_projects')
    .innerJoin('business_categories', 'business_categories.id', 'business_projects.category_id')
    .where('business_projects.status', '=', RECORD_SHOWN);
}

function selectProjects(db: Db) {
  return shownProjects(db).selectAll('business_projects').select('business_categories.name as category_name');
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
