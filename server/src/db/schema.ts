import type { ColumnType, Generated, Insertable, Selectable, Updateable } from 'kysely';

/** Times are ISO-8601 UTC texts (`Date.toISOString()`), so they sort and compare as text. */
export type IsoTime = string;

export interface UsersTable {
  id: Generated<number>;
  mobile: string;
  nick_name: string;
  /** A full URL, or a server path such as "/demo/avatar.svg" made absolute when answered. */
  avatar_url: string;
  created_at: IsoTime;
  deleted_at: IsoTime | null;
}

export interface SessionsTable {
  id: Generated<number>;
  user_id: number;
  /** SHA-256 hex of the token; the token itself is never stored. */
  token_hash: string;
  created_at: IsoTime;
  expires_at: IsoTime;
  revoked_at: IsoTime | null;
}

export interface SmsCodesTable {
  id: Generated<number>;
  mobile: string;
  code_hash: string;
  created_at: IsoTime;
  expires_at: IsoTime;
  attempts: ColumnType<number, number | undefined, number>;
  used_at: IsoTime | null;
}

export interface TipsTable {
  /** Exactly as the app sends it: "self " and "self" would be different keys. */
  type: string;
  content: string;
  updated_at: IsoTime;
}

export interface BannersTable {
  id: Generated<number>;
  /** Where the banner shows: "index", "farming", "business", "property". */
  type: string;
  image_path: string;
  link: string | null;
  sort: ColumnType<number, number | undefined, number>;
}

export interface UploadsTable {
  id: Generated<number>;
  user_id: number | null;
  stored_name: string;
  original_name: string;
  mime: string;
  size: number;
  created_at: IsoTime;
}

/** Key-value facts about the database itself, such as which seed steps have run. */
export interface AppMetaTable {
  key: string;
  value: string;
}

export interface Database {
  users: UsersTable;
  sessions: SessionsTable;
  sms_codes: SmsCodesTable;
  tips: TipsTable;
  banners: BannersTable;
  uploads: UploadsTable;
  app_meta: AppMetaTable;
}

export type User = Selectable<UsersTable>;
export type NewUser = Insertable<UsersTable>;
export type UserUpdate = Updateable<UsersTable>;
export type Session = Selectable<SessionsTable>;
export type SmsCode = Selectable<SmsCodesTable>;
export type Banner = Selectable<BannersTable>;
export type Upload = Selectable<UploadsTable>;
