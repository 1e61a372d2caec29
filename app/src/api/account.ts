import type { LoginAnswer, TipsAnswer, TipsType } from '@heqi/contract';
import { axios } from '../core/api';

export const sendSmsVerify = (mobile: string) => axios({ url: 'user/sendSmsVerify', params: { mobile } });

export const login = (mobile: string, captcha: string) =>
  axios<Partial<LoginAnswer> | null>({ url: 'user/login', params: { mobile, captcha } });

export const tips = (type: TipsType) => axios<TipsAnswer>({ url: 'common/Tips', params: { type } });
