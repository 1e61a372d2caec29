import { reactive, ref } from 'vue';
import type { StaffPlaceInput, Versioned } from '@heqi/contract';
import { upload } from './api';
import { attempt } from './list';

/** What every place's form holds beside its own fields: an id (0 a new one), the version it was opened at and the place's common fields. */
export type PlaceInput = StaffPlaceInput & Versioned & { id: number };
export type PlaceAnswer<F extends PlaceInput> = F & { image_urls: string[] };

export interface PlaceRoutes<F extends PlaceInput> {
  blank: () => F;
  load: (id: number) => Promise<PlaceAnswer<F>>;
  save: (input: F) => Promise<PlaceAnswer<F>>;
}

/** The fields every place starts with in a new form. */
export const blankPlace = (): StaffPlaceInput => ({
  name: '',
  title: '',
  images: [],
  address: '',
  latitude: '',
  longitude: '',
  phone: '',
  content: '',
  is_index: false,
  shown: true,
  sort: 0,
});

/** A place's edit form (a hotel, a scenic spot): its fields, its pictures in order, loading and saving. */
export function usePlaceForm<F extends PlaceInput>(routes: PlaceRoutes<F>) {
  const form = reactive(routes.blank()) as F;
  const urls = ref<string[]>([]);
  const loading = ref(false);
  const saving = ref(false);

  function fill(answer: PlaceAnswer<F> | null): void {
    const { image_urls, ...input } = answer ?? { ...routes.blank(), image_urls: [] };
    Object.assign(form, input);
    urls.value = [...image_urls];
  }

  async function open(id: number): Promise<boolean> {
    if (!id) {
      fill(null);
      return true;
    }
    loading.value = true;
    try {
      return await attempt(async () => fill(await routes.load(id)));
    } finally {
      loading.value = false;
    }
  }

  async function addPicture(file: File): Promise<void> {
    await attempt(async () => {
      const pic = await upload('picture', file);
      form.images.push(pic.path);
      urls.value.push(pic.url);
    }, '图片已上传');
  }

  function removePicture(i: number): void {
    form.images.splice(i, 1);
    urls.value.splice(i, 1);
  }

  /** The chosen picture becomes the cover, the first the phone's card shows. */
  function makeCover(i: number): void {
    const [path] = form.images.splice(i, 1);
    const [url] = urls.value.splice(i, 1);
    if (path !== undefined && url !== undefined) {
      form.images.unshift(path);
      urls.value.unshift(url);
    }
  }

  async function save(): Promise<boolean> {
    saving.value = true;
    try {
      return await attempt(async () => fill(await routes.save({ ...form, images: [...form.images] })), '已保存', () => open(form.id));
    } finally {
      saving.value = false;
    }
  }

  return { form, urls, loading, saving, open, addPicture, removePicture, makeCover, save };
}
