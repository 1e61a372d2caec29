import { computed, reactive } from 'vue';
import { SMS_CODE_LENGTH } from '@heqi/contract';
import { login, sendSmsVerify } from '../api/account';
import { failureMsg } from '../core/api';
import { HOME_PAGE } from '../core/pages';
import { reLaunch } from '../core/navigator';
import { clearSession, setStorage } from '../core/storage';
import { hideLoading, showLoading, toast } from '../core/ui';

/** Length as the login form counts it: characters with codes 48 to 120 count 1, all others 2. */
export function inputLength(value: string | null | undefined): number {
  if (!value) return 0;
  let length = 0;
  for (let i = 0; i < value.length; i++) {
    const code = value.charCodeAt(i);
    length += code >= 48 && code <= 120 ? 1 : 2;
  }
  return length;
}

/** The resend wait until the server has told its own (it answers each code sent with it). */
export const COUNTDOWN_SECONDS = 60;

/** The countdown control the page binds; the composable only starts it, for so many seconds, and asks whether it runs. */
export interface Countdown {
  running(): boolean;
  start(seconds: number): void;
}

export function useLogin(countdown: Countdown) {
  const form = reactive({ phone: '', captcha: '' });
  const canSubmit = computed(() => inputLength(form.phone) === 11 && inputLength(form.captcha) === SMS_CODE_LENGTH);
  let wait = COUNTDOWN_SECONDS;

  async function sendCode(): Promise<void> {
    if (countdown.running()) {
      toast('倒计时结束后再发送');
      return;
    }
    showLoading('正在获取验证码');
    try {
      const answer = await sendSmsVerify(form.phone);
      wait = answer.data?.resend_seconds ?? wait;
      hideLoading();
    } catch (error) {
      hideLoading();
      toast(failureMsg(error));
    }
    countdown.start(wait);
  }

  async function submit(): Promise<void> {
    // The login page is on the first screen: a hand-written catch spares it the helper's own chunk.
    try {
      const answer = await login(form.phone, form.captcha);
      toast(answer.msg);
      // Nothing kept of an earlier session that ended without a logout reaches this one.
      clearSession();
      setStorage('token', answer.data?.token ?? '');
      // A relaunch, not a switch: no tab page of an earlier session survives into this one.
      setTimeout(() => reLaunch(HOME_PAGE), 500);
    } catch (error) {
      toast(failureMsg(error));
    }
  }

  return { form, canSubmit, sendCode, submit };
}
