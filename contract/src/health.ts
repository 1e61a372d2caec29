import type { PageObject } from './envelope';

/*
 * Health preservation: knowledge articles, conditioning services and experts. Pictures of these
 * records are plain URL texts, not ImageRef records.
 */

/** A health-knowledge article as "index.Keep_life/list" lists it. */
export interface KnowledgeArticleRow {
  id: number;
  /** Article title. */
  name: string;
  /** Short summary; also the share summary. */
  title: string;
  /** Full picture URLs; the first is the row picture. */
  images: string[];
  /** Publication time, "2026-12-23 16:00:00". */
  create_time: string;
}

/** A health-knowledge article: the `data` of "index.keep_life/detail" (lower-case "keep_life"). */
export interface KnowledgeArticle extends KnowledgeArticleRow {
  /** Time of the last update, "2026-12-23 16:00:00". */
  update_time: string;
  /** Article body, HTML. */
  content: string;
}

/** A traditional-medicine conditioning service as "index.Adjust/list" lists it. */
export interface ConditioningServiceRow {
  id: number;
  name: string;
  /** One-line subtitle; also the share summary. */
  title: string;
  /** Unit price in yuan with two decimals ("68.00"). */
  price: string;
  /** Full picture URLs; the first is the card picture. */
  images: string[];
}

/** A conditioning service with its place and description: the `data` of "index.Adjust/detail". */
export interface ConditioningService extends ConditioningServiceRow {
  /** Where the service is given; also the place name on the map. */
  address: string;
  /** Decimal texts ("39.801234"). */
  latitude: string;
  longitude: string;
  /** Description, HTML. */
  content: string;
}

/** A health expert as "index.Specialist/list" lists it. */
export interface ExpertRow {
  id: number;
  name: string;
  /** One-line description; also the share summary. */
  title: string;
  /** Full picture URLs; the first is the circular portrait. */
  images: string[];
}

/** A health expert with labels and introduction: the `data` of "index.Specialist/detail". */
export interface Expert extends ExpertRow {
  /** Short labels shown as framed tags, in order. */
  tag: string[];
  /** Introduction, HTML. */
  content: string;
}

/** Answer of "index.Keep_life/list": the page object is `data` itself. */
export type KnowledgeListAnswer = PageObject<KnowledgeArticleRow>;

/** Answer of "index.Adjust/list": the page object is `data` itself. */
export type ConditioningListAnswer = PageObject<ConditioningServiceRow>;

/** Answer of "index.Specialist/list": the page object is `data` itself. */
export type ExpertListAnswer = PageObject<ExpertRow>;
