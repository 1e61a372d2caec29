import { computed, reactive, ref, shallowRef } from 'vue';
import type { AddressRecord } from '@heqi/contract';
import { addressAdd, addressDelete, addressDetail, addressEdit, addressLists, addressSetDefault } from '../api/cart';
import { back, pageUrl, replace } from '../core/navigator';
import { getStorage, setStorage } from '../core/storage';
import { toast } from '../core/ui';
import { failureMsg } from '../core/api';

export const ADDRESS_LIST = 'pages/user/Receivingaddress/Receivingaddress';
export const ADDRESS_FORM = 'pages/user/Receivingaddress/AddressDetails/AddressDetails';
export const CHOOSE_MODE = '选择地址';
export const MANAGE_MODE = '收货地址';
/** Where the region picker opens: Hebei, Qinhuangdao, Beidaihe. */
export const REGION_START = ['13', '1303', '130304'] as const;

export const addressLine = (a: Pick<AddressRecord, 'region' | 'detail'>) => `${a.region.province}${a.region.city}${a.region.region}${a.detail}`;

/** The list the form returns to: the mode of the last list shown. */
const listUrl = () => pageUrl(ADDRESS_LIST, { tit: getStorage('addtpye') === '1' ? CHOOSE_MODE : MANAGE_MODE });

export function useAddressList() {
  const headtitle = ref('');
  const list = shallowRef<AddressRecord[]>([]);
  const default_id = ref<number | null>(null);
  const loaded = ref(false);
  const choosing = computed(() => headtitle.value === CHOOSE_MODE);

  async function show(tit: string): Promise<void> {
    headtitle.value = tit;
    if (tit === CHOOSE_MODE) setStorage('addtpye', 1);
    else if (tit === MANAGE_MODE) setStorage('addtpye', 2);
    try {
      const data = (await addressLists()).data;
      list.value = data.list;
      default_id.value = data.default_id;
      loaded.value = true;
    } catch {
      // The list stays as it was.
    }
  }

  /** Choose mode: the tapped address becomes the default, then back to the checkout. */
  async function choose(address: AddressRecord): Promise<void> {
    if (address.address_id === default_id.value) return;
    try {
      await addressSetDefault(address.address_id);
      toast('更改成功', { icon: 'success' });
    } catch {
      // The checkout shows whichever default the server keeps.
    }
    back();
  }

  const goedit = (address: AddressRecord) => replace(pageUrl(ADDRESS_FORM, { tit: '编辑地址', address_id: address.address_id, type: 0 }));
  const goadd = () => replace(pageUrl(ADDRESS_FORM, { tit: '添加新的地址' }));

  return { headtitle, list, default_id, loaded, choosing, show, choose, goedit, goadd };
}

export function useAddressForm() {
  const headtitle = ref('');
  const adding = computed(() => headtitle.value === '添加新的地址');
  const form = reactive({ name: '', phone: '', region: '', detail: '' });
  const isDefault = ref(false);
  const showPicker = ref(false);
  let addressId = '';

  async function open(query: { tit?: string; address_id?: string }): Promise<void> {
    headtitle.value = query.tit ?? '';
    addressId = query.address_id ?? '';
    const lists = addressLists().catch(() => null);
    if (!adding.value) {
      try {
        const data = (await addressDetail(addressId)).data;
        Object.assign(form, { name: data.detail.name, phone: data.detail.phone, detail: data.detail.detail, region: data.region.join(',') });
      } catch {
        // The form stays empty.
      }
      const answer = await lists;
      const defaultId = answer?.data.default_id;
      isDefault.value = defaultId !== undefined && String(defaultId) === addressId;
    }
  }

  /** The switch only turns on: an address cannot stop being the default from here. */
  function switchDefault(): void {
    if (isDefault.value) return;
    isDefault.value = true;
    void addressSetDefault(addressId).catch(() => undefined);
  }

  function pickRegion(names: string[]): void {
    form.region = names.join(',');
    showPicker.value = false;
  }

  async function save(): Promise<void> {
    if (!form.name || !form.phone || !form.region || !form.detail) {
      toast('请填写完整的收货信息', { icon: 'fail' });
      return;
    }
    try {
      if (adding.value) await addressAdd({ ...form });
      else await addressEdit({ ...form }, addressId);
    } catch (error) {
      // The server's reason (a wrong phone number, a text too long) keeps the user from guessing.
      toast(failureMsg(error));
      return;
    }
    replace(listUrl());
  }

  async function remove(): Promise<void> {
    try {
      await addressDelete(addressId);
    } catch {
      return;
    }
    replace(listUrl());
    toast('删除成功', { icon: 'success' });
  }

  return { headtitle, adding, form, isDefault, showPicker, open, switchDefault, pickRegion, save, remove };
}
