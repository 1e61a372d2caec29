import { computed, ref, shallowRef } from 'vue';
import type { UploadAnswer } from '@heqi/contract';
import type { UploaderFileListItem } from 'vant';
import { uploadImg } from '../core/api';
import { compressImage } from '../core/images';
import { hideLoading, previewImages, showLoading, toast } from '../core/ui';
import { platform } from '../platform';

export interface HeldPicture {
  file_path: string;
  file_id: number;
}

/**
 * The pictures of a form (a repair report, an after-sales request): each is uploaded as soon as it is
 * picked, and the form sends their upload ids in the order they arrived.
 */
export function usePictureUploads(max: number) {
  const pictures = shallowRef<HeldPicture[]>([]);
  const urls = computed(() => pictures.value.map((p) => p.file_path));
  const ids = computed(() => pictures.value.map((p) => p.file_id));
  /** Uploads still under way count against the limit, so a second pick cannot overfill the form. */
  const uploading = ref(0);
  const canAdd = computed(() => pictures.value.length + uploading.value < max);

  async function uploadOne(file: Blob): Promise<void> {
    try {
      const answer = await uploadImg<UploadAnswer | null>(await compressImage(file));
      const held = answer.data;
      // The server's code is not looked at: an answer without a picture record is a refusal.
      if (held?.file_path && held.file_id) pictures.value = [...pictures.value, { file_path: held.file_path, file_id: held.file_id }];
      else toast(answer.msg || '图片上传失败');
    } catch {
      toast('图片上传失败');
    } finally {
      uploading.value--;
    }
  }

  async function addPictures(): Promise<void> {
    const room = max - pictures.value.length - uploading.value;
    if (room <= 0) return;
    const chosen = (await platform().pickImages(room)).slice(0, max - pictures.value.length - uploading.value);
    if (!chosen.length) return;
    uploading.value += chosen.length;
    showLoading('上传中...');
    await Promise.all(chosen.map(uploadOne));
    hideLoading();
  }

  /** Vant Uploader's list: the pictures held, then one spinning tile per upload under way. */
  const fileList = computed((): UploaderFileListItem[] => [
    ...urls.value.map((url) => ({ url, isImage: true })),
    ...Array.from({ length: uploading.value }, () => ({ status: 'uploading' as const, message: '上传中', isImage: true })),
  ]);

  const remove = (index: number) => (pictures.value = pictures.value.filter((_, i) => i !== index));
  /** A tile still uploading has nothing to show yet. */
  const preview = (index: number) => index < urls.value.length && previewImages(urls.value, index);

  return { pictures, urls, ids, fileList, uploading, canAdd, addPictures, remove, preview };
}
