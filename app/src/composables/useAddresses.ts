import { computed, reactive, ref, shallowRef } from 'vue';
import type { AddressRecord } from '@heqi/contract';
import { addressAdd, addressDelete, addressDetail, addressEdit, addressLists, addressSetDefault } from '../api/cart';
import { back, pageUrl, replace } from '../core/navigator';
import { getStorage, setStorage } from '../core/storage';
import { toast } from '../core/ui';
import { ask } from '../core/ask';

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
  const pageTitle = ref('');
  const list = shallowRef<AddressRecord[]>([]);
  const default_id = ref<number | null>(null);
  const loaded = ref(false);
  const choosing = computed(() => pageTitle.value === CHOOSE_MODE);

  async function show(tit: string): Promise<void> {
    pageTitle.value = tit;
    if (tit === CHOOSE_MODE) setStorage('addtpye', 1);
    else if (tit === MANAGE_MODE) setStorage('addtpye', 2);
    // A refusal leaves the list as it was.
    await ask(async () => {
      const data = (await addressLists()).data;
      list.value = data.list;
      default_id.value = data.default_id;
      loaded.value = true;
    });
  }

  /** Choose mode: the tapped address becomes the default, then back to the checkout. */
  async function choose(address: AddressRecord): Promise<void> {
    if (address.address_id === default_id.value) return;
    // Refused or not, the checkout shows whichever default the server keeps.
    if (await ask(addressSetDefault(address.address_id))) toast('更改成功', { icon: 'success' });
    back();
  }

  const goedit = (address: AddressRecord) => replace(pageUrl(ADDRESS_FORM, { tit: '编辑地址', address_id: address.address_id, type: 0 }));
  const goadd = () => replace(pageUrl(ADDRESS_FORM, { tit: '添加新的地址' }));

  return { pageTitle, list, default_id, loaded, choosing, show, choose, goedit, goadd };
}

export function useAddressForm() {
  const pageTitle = ref('');
  const adding = computed(() => pageTitle.value === '添加新的地址');
  const form = reactive({ name: '', phone: '', region: '', detail: '' });
  const isDefault = ref(false);
  const showPicker = ref(false);
  let addressId = '';

  async function open(query: { tit?: string; address_id?: string }): Promise<void> {
    pageTitle.value = query.tit ?? '';
    addressId = query.address_id ?? '';
    const lists = ask(addressLists());
    if (!adding.value) {
      // A refused detail leaves the form empty.
      await ask(async () => {
        const data = (await addressDetail(addressId)).data;
        Object.assign(form, { name: data.detail.name, phone: data.detail.phone, detail: data.detail.detail, region: data.region.join(',') });
      });
      const answer = await lists;
      const defaultId = answer?.data.default_id;
      isDefault.value = defaultId !== undefined && String(defaultId) === addressId;
    }
  }

  /** The switch only turns on: an address cannot stop being the default from here. */
  function switchDefault(): void {
    if (isDefault.value) return;
    isDefault.value = true;
    void ask(addressSetDefault(addressId));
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
    // The server's reason (a wrong phone number, a text too long) keeps the user from guessing.
    const saved = await ask<object>(adding.value ? addressAdd({ ...form }) : addressEdit({ ...form }, addressId), { onRefusal: 'toast' });
    if (saved) replace(listUrl());
  }

  async function remove(): Promise<void> {
    if (!(await ask(addressDelete(addressId)))) return;
    replace(listUrl());
    toast('删除成功', { icon: 'success' });
  }

  return { pageTitle, adding, form, isDefault, showPicker, open, switchDefault, pickRegion, save, remove };
}
