import { ref } from 'vue';
import type { UploadAnswer, UserInfo } from '@heqi/contract';
import { platform } from '../platform';
import { editUser, userDetail } from '../api/account';
import { failureMsg, uploadImg } from '../core/api';
import { switchTab } from '../core/navigator';
import { toast } from '../core/ui';
import { compressImage } from '../core/images';

export const USER_CENTRE = 'pages/user/user';

/** The user's details as the user centre and the profile editor show them. */
export function useUserDetail() {
  const userdetaildata = ref<UserInfo | null>(null);
  async function load(): Promise<void> {
    try {
      const answer = await userDetail();
      if (answer.data?.userInfo) userdetaildata.value = answer.data.userInfo;
    } catch {
      // A failed call changes nothing; code -1 has already sent the user to the login page.
    }
  }
  return { userdetaildata, load };
}

export function useProfileEditor() {
  const { userdetaildata, load: loadDetail } = useUserDetail();
  const filesimg = ref('');
  const loadedName = ref('');

  async function load(): Promise<void> {
    await loadDetail();
    filesimg.value = userdetaildata.value?.avatarUrl ?? '';
    loadedName.value = userdetaildata.value?.nickName ?? '';
  }

  async function changePicture(): Promise<void> {
    const [first] = await platform().pickImages(1);
    if (!first) return;
    try {
      const answer = await uploadImg<UploadAnswer | null>(await compressImage(first), true);
      if (answer.data?.file_path) filesimg.value = answer.data.file_path;
      else toast(answer.msg);
    } catch {
      toast('图片上传失败，请重试');
    }
  }

  async function save(): Promise<void> {
    try {
      await editUser(userdetaildata.value?.nickName ?? '', filesimg.value);
    } catch (error) {
      toast(failureMsg(error));
      return;
    }
    toast('保存成功', { icon: 'success' });
    switchTab(USER_CENTRE);
  }

  return { userdetaildata, filesimg, loadedName, load, changePicture, save };
}
