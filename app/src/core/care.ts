import { ref } from 'vue';
import { getStorage, setStorage } from './storage';

/** 长辈模式: larger text and tap targets, stronger contrast, a simpler home page. Kept on the device. */
export const careMode = ref(false);

function apply(on: boolean): void {
  careMode.value = on;
  document.documentElement.classList.toggle('care', on);
}

/** At start, before the first page is drawn, so the app never shows in the other size first. */
export function applyStoredCare(): void {
  apply(getStorage('careMode') === '1');
}

export function setCareMode(on: boolean): void {
  setStorage('careMode', on ? '1' : '0');
  apply(on);
}
