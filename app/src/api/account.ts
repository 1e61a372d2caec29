import type { TipsType } from '@heqi/contract';
import { api } from '../core/api';

export const sendSmsVerify = (mobile: string) => api('user/sendSmsVerify', { mobile });
export const login = (mobile: string, captcha: string) => api('user/login', { mobile, captcha });
export const tips = (type: TipsType) => api('common/Tips', { type });
export const userDetail = () => api('user/detail');
export const editUser = (nickName: string, avatarUrl: string) => api('user/edit', { nickName, avatarUrl });
export const deleteAccount = () => api('user/outuser');
/** `type`: "iOS"/"Android" from the home page, the system's own platform name from the settings page. */
export const appVersion = (type: string) => api('common/app', { type });
export const logout = () => api('user/logout');
