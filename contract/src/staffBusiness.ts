import type { Paging, StaffPage, Versioned } from './staff';
import type { ShownFilter, StaffRecordForm, StaffRecordInput, StaffRecordRow } from './staffHealth';

export interface StaffProjectInput extends StaffRecordInput {
  category_id: number;
  name: string;
  /** Short description, also the share title. */
  title: string;
  /** Featured on the investment tab. */
  hot: boolean;
  /** The introduction video: an http(s) address, or "". */
  video: string;
  /** Cooperation terms, rich text. */
  pattern_content: string;
  /** Project introduction, rich text. */
  content: string;
  address: string;
  latitude: string;
  longitude: string;
  phone: string;
}
export type StaffProjectForm = StaffProjectInput & StaffRecordForm;
export interface StaffProjectRow extends StaffRecordRow {
  name: string;
  title: string;
  category_id: number;
  category_name: string;
  hot: boolean;
}

export interface StaffProjectCategoryInput extends Versioned {
  /** 0 creates a category. */
  id: number;
  name: string;
  /** The icon's stored path, as the picture upload answers it; the phone's category grid shows it. */
  icon: string;
  sort: number;
}

export interface StaffProjectCategory extends StaffProjectCategoryInput {
  icon_url: string;
  project_count: number;
}

/** Investment projects: administrators only. */
export interface BusinessStaffRouteMap {
  'business/categories/list': { method: 'GET'; params: Record<string, never>; answer: { list: StaffProjectCategory[] } };
  'business/categories/save': { method: 'POST'; params: StaffProjectCategoryInput; answer: StaffProjectCategory };
  'business/projects/list': { method: 'GET'; params: Paging & { shown?: ShownFilter; category_id?: number }; answer: StaffPage<StaffProjectRow> };
  'business/projects/detail': { method: 'GET'; params: { id: number }; answer: StaffProjectForm };
  'business/projects/save': { method: 'POST'; params: StaffProjectInput; answer: StaffProjectForm };
  'business/projects/show': { method: 'POST'; params: { id: number; shown: boolean }; answer: StaffProjectRow };
}
