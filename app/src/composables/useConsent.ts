import { ref } from 'vue';
import { platform } from '../platform';
import { pageUrl, push } from '../core/navigator';
import { getStorage, setStorage } from '../core/storage';
import { toast } from '../core/ui';

export const AGREEMENT_PAGE = 'pages/user/setup/about/about';

/** Consent to the service agreement and privacy policy, asked on iOS until it has been given once. */
export function useConsent() {
  const consentShown = ref(false);
  const reminderShown = ref(false);
  const agreed = ref(false);

  function check(): void {
    if (platform().name === 'ios' && !getStorage('tokentype')) consentShown.value = true;
  }

  function give(): void {
    setStorage('tokentype', true);
    consentShown.value = false;
    reminderShown.value = false;
  }

  function agree(): void {
    if (agreed.value) give();
    else toast('请同意服务协议与隐私政策');
  }

  function refuse(): void {
    consentShown.value = false;
    reminderShown.value = true;
  }

  /** A dialog is waiting for an answer: the page may not be left by going back. */
  const pending = () => consentShown.value || reminderShown.value;
  const quit = () => platform().exitApp();
  const openAgreement = (tit: '服务协议' | '隐私政策') => push(pageUrl(AGREEMENT_PAGE, { tit }));

  return { consentShown, reminderShown, agreed, pending, check, agree, agreeAnyway: give, refuse, quit, openAgreement };
}
