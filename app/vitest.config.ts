/*
 * Configures Vitest to run the app's and build helpers' tests in a simulated DOM, resolving Vant
 * components as the build does.
 */
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import components from 'unplugin-vue-components/vite';
import { VantResolver } from 'unplugin-vue-components/resolvers';

/**
 * Vant is inlined so Vite, not Node, handles its style imports; `dts: false` keeps test runs from
 * rewriting `src/components.d.ts`.
 */
export default defineConfig({
  plugins: [vue({ template: { transformAssetUrls: false } }), components({ dirs: [], resolvers: [VantResolver()], dts: false })],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: { name: 'app', environment: 'happy-dom', include: ['src/**/*.test.ts', 'build/**/*.test.ts'], setupFiles: ['src/test/setup.ts'], css: false, server: { deps: { inline: ['vant'] } } },
});
