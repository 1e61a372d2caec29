import type { AppVersionAnswer, LoginAnswer, TipsAnswer, TipsType, UserDetailAnswer } from '@heqi/contract';
import { axios } from '../core/api';

export const sendSmsVerify = (mobile: string) => axios({ url: 'user/sendSmsVerify', params: { mobile } });

export const login = (mobile: string, captcha: string) =>
  axios<Partial<LoginAnswer> | null>({ url: 'user/login', params: { mobile, captcha } });

export const tips = (type: TipsType) => axios<TipsAnswer>({ url: 'common/Tips', params: { type } });

export const userDetail = () => axios<UserDetailAnswer>({ url: 'user/detail', method: 'GET' });

export const editUser = (nickName: string, avatarUrl: string) => axios({ url: 'user/edit', params: { nickName, avatarUrl } });

export const deleteAccount = () => axios({ url: 'user/outuser', method: 'GET' });

/** `type`: "iOS"/"Android" from the home page, the system's own platform name from the settings page. */
export const appVersion = (type: string) => axios<AppVersionAnswer | null>({ url: 'common/app', params: { type } });
