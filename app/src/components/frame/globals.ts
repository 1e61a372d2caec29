/*
 * Registers three header components on the Vue app under fixed names, and declares the same names
 * to Vue's types so that templates using them are type-checked.
 */
import type { App } from 'vue';
import customHead from './customHead.vue';
import navbar from './navbar.vue';
import BarHeight from './BarHeight.vue';

/** The header components every page can use without importing them. */
export function registerGlobals(app: App): void {
  app.component('customHead', customHead);
  app.component('navbar', navbar);
  app.component('BarHeight', BarHeight);
}

/**
 * These keys have to match the names registered above: the declaration adds types only and
 * registers nothing at run time.
 */
declare module 'vue' {
  export interface GlobalComponents {
    customHead: typeof customHead;
    navbar: typeof navbar;
    BarHeight: typeof BarHeight;
  }
}
