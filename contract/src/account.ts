export interface UserInfo {
  user_id: number;
  nickName: string;
  avatarUrl: string;
  mobile: string;
}

/** What \`user/sendSmsVerify\` answers once the code is on its way. */
export interface SmsSentAnswer {
  /** Seconds before the number may ask for another code: the app counts them down. */
  resend_seconds: number;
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
  /** APP_UPDATE_FORCED or APP_UPDATE_OPTIONAL. */
  update: number;
}

/** `update` of "common/app": a forced update insists on every show of the home page, an optional one asks on load. */
export const APP_UPDATE_FORCED = 1;
export const APP_UPDATE_OPTIONAL = 2;

export const SMS_CODE_LENGTH = 4;
export const MOBILE_PATTERN = /^1\d{10}$/;
