import type { Component } from 'vue';

const modules = import.meta.glob<{ default: Component }>('../pages/**/*.vue');

/** Each page is its own chunk, loaded when it is first opened. */
export async function loadPage(path: string): Promise<Component> {
  const loader = modules[`../${path}.vue`];
  if (!loader) throw new Error(`no component for "${path}"`);
  return (await loader()).default;
}
