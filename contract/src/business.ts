import type { ImageRef, PageObject } from './envelope';

/** A category of investment projects: a row of "business.Business/categoryList"; `id` is sent back as `type`. */
export interface BusinessCategory {
  id: number;
  name: string;
  /** The category icon. */
  file: ImageRef;
}

/** The category a project belongs to. */
export interface BusinessProjectType {
  id: number;
  name: string;
}

/** An investment project as "business.Business/list" and "business.Business/hotList" list it. */
export interface BusinessProjectRow {
  id: number;
  category_id: number;
  name: string;
  /** Short description; also the share title. */
  title: string;
  /** The pictures; the first is the card picture and the video cover. */
  images: ImageRef[];
  type: BusinessProjectType;
  /** The same as `type.name`, for the hot cards' tag. */
  category_name: string;
  /** 1 when the project is featured on the investment tab. */
  is_hot: number;
}

/** An investment project: the `data` of "business.Business/detail". */
export interface BusinessProject extends BusinessProjectRow {
  /** Full URL of the introduction video; empty when there is none. */
  video: string;
  /** Cooperation terms, HTML. */
  pattern_content: string;
  /** Introduction, HTML. */
  content: string;
  address: string;
  /** Decimal texts ("39.801234"). */
  latitude: string;
  longitude: string;
  phone: string;
}

/** Answer of "business.Business/categoryList" (`listRows` rows): the page object is `data` itself, rows in its `data`. */
export type BusinessCategoryListAnswer = PageObject<BusinessCategory>;

/** Answer of "business.Business/hotList": the featured projects, the page object is `data` itself. */
export type BusinessHotListAnswer = PageObject<BusinessProjectRow>;

/** Answer of "business.Business/list": the page object is `data` itself. */
export type BusinessListAnswer = PageObject<BusinessProjectRow>;
