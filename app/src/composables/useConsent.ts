import { ref } from 'vue';
import { platform } from '../platform';
import { pageUrl, push } from '../core/navigator';
import { getStorage, setStorage } from '../core/storage';
import { toast } from '../core/ui';

export const AGREEMENT_PAGE = 'pages/user/setup/about/about';

/** Consent to the service agreement and privacy policy, asked on iOS until it has been given once. */
export function useConsent() {
  const show = ref(false);
  const show2 = ref(false);
  const value = ref(false);

  function check(): void {
    if (platform().name === 'ios' && !getStorage('tokentype')) show.value = true;
  }

  function give(): void {
    setStorage('tokentype', true);
    show.value = false;
    show2.value = false;
  }

  function agree(): void {
    if (value.value) give();
    else toast('请同意服务协议与隐私政策');
  }

  function refuse(): void {
    show.value = false;
    show2.value = true;
  }

  const quit = () => platform().exitApp();
  const openAgreement = (tit: '服务协议' | '隐私政策') => push(pageUrl(AGREEMENT_PAGE, { tit }));

  return { show, show2, value, check, agree, agreeAnyway: give, refuse, quit, openAgreement };
}
