export interface UserInfo {
  user_id: number;
  nickName: string;
  avatarUrl: string;
  mobile: string;
}

export interface LoginAnswer {
  token: string;
  user_id: number;
}

export interface UserDetailAnswer {
  userInfo: UserInfo;
}

/** Agreement text types, exactly as sent: the trailing spaces are part of the value. */
export const TIPS_TYPES = ['privacy', 'self ', 'serve ', 'ocupancy', 'yvyue', 'buy', 'buy '] as const;
export type TipsType = (typeof TIPS_TYPES)[number];

export interface TipsAnswer {
  content: string;
}

/** Answer of "upload/image". */
export interface UploadAnswer {
  file_id: number;
  file_path: string;
}

/** Answer of "common/app". */
export interface AppVersionAnswer {
  versions: string;
  url: string;
  /** 1 forced, 2 optional. */
  update: number;
}

export const SMS_CODE_LENGTH = 4;
export const MOBILE_PATTERN = /^1\d{10}$/;
