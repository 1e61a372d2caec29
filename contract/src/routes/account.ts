import type { AppVersionAnswer, LoginAnswer, SmsSentAnswer, TipsAnswer, TipsType, UploadAnswer, UserDetailAnswer } from '../account';
import { get, post, type NoParams } from './define';

/** Login, the user's profile and account, agreements, uploads and the update check. */
export const accountRoutes = {
  'user/sendSmsVerify': post<{ mobile: string }, SmsSentAnswer>(),
  'user/login': post<{ mobile: string; captcha: string }, LoginAnswer>(),
  'user/detail': get<NoParams, UserDetailAnswer>(),
  'user/edit': post<{ nickName: string; avatarUrl: string }>(),
  'user/outuser': get(),
  /** Ends the session of the token sent; a token already ended answers success as well. */
  'user/logout': post(),
  'common/Tips': post<{ type: TipsType }, TipsAnswer>(),
  /** `type`: "iOS"/"Android" from the home page, the system's own platform name from the settings page. */
  'common/app': post<{ type: string }, AppVersionAnswer>(),
  /** Multipart, sent by the upload helper with the file in "iFile". */
  'upload/image': post<NoParams, UploadAnswer>(),
} as const;
