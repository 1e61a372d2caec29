/*
 * Loads the signed-in user's details and lets the profile editor change name and picture. The
 * editor shares the user ref with the loader, while the picture address lives in a ref of its own.
 * A new picture is compressed and uploaded at once, but reaches the profile only when save sends
 * it together with the name.
 */
import { ref } from 'vue';
import type { UploadAnswer, UserInfo } from '@heqi/contract';
import { platform } from '../platform';
import { editUser, userDetail } from '../api/account';
import { uploadImg } from '../core/api';
import { ask } from '../core/ask';
import { switchTab } from '../core/navigator';
import { toast } from '../core/ui';
import { compressImage } from '../core/images';

export const USER_CENTRE = 'pages/user/user';

/** The user's details as the user centre and the profile editor show them. */
export function useUserDetail() {
  const user = ref<UserInfo | null>(null);
  async function load(): Promise<void> {
    // A failed call changes nothing; code -1 has already sent the user to the login page.
    await ask(async () => void (user.value = (await userDetail()).data.userInfo));
  }
  return { user, load };
}

export function useProfileEditor() {
  const { user, load: loadDetail } = useUserDetail();
  const avatarUrl = ref('');
  // A copy of the name taken at load; later edits to user.nickName, which save sends, do not alter
  // it.
  const loadedName = ref('');

  async function load(): Promise<void> {
    // Awaited first, so the two copies below are taken from the new answer and not from the
    // previous user.
    await loadDetail();
    avatarUrl.value = user.value?.avatarUrl ?? '';
    loadedName.value = user.value?.nickName ?? '';
  }

  async function changePicture(): Promise<void> {
    const [first] = await platform().pickImages(1);
    // Nothing was picked, so the current picture stays and no message appears.
    if (!first) return;
    // Compression sits inside the try as well, so its failure gives the same message as a failed
    // upload.
    try {
      const answer = await uploadImg<UploadAnswer | null>(await compressImage(first), true);
      if (answer.data?.file_path) avatarUrl.value = answer.data.file_path;
      else toast(answer.msg);
    } catch {
      toast('图片上传失败，请重试');
    }
  }

  async function save(): Promise<void> {
    // A refusal shows its reason and keeps the editor open with the entries in place.
    if (!(await ask(editUser(user.value?.nickName ?? '', avatarUrl.value), { onRefusal: 'toast' }))) return;
    toast('保存成功', { icon: 'success' });
    switchTab(USER_CENTRE);
  }

  return { user, avatarUrl, loadedName, load, changePicture, save };
}
