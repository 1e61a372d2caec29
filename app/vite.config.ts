import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import components from 'unplugin-vue-components/vite';
import { VantResolver } from 'unplugin-vue-components/resolvers';
import { VitePWA } from 'vite-plugin-pwa';
import { iconFont } from './build/iconFont';
import { precompress } from './build/precompress';

const api = process.env.API_PROXY ?? 'http://localhost:8080';

/**
 * Vant's icon font comes as a data URL with CDN fallbacks; the app loads nothing from other hosts
 * (its policy forbids it, and the phone may be offline), so the fallbacks are dropped from the build.
 */
const ownFontsOnly = {
  postcssPlugin: 'own-fonts-only',
  AtRule: {
    'font-face': (rule: { walkDecls: (prop: string, fn: (decl: { value: string }) => void) => void }) => {
      rule.walkDecls('src', (decl) => {
        const sources = decl.value.split(/,(?=\s*(?:url|local)\()/);
        decl.value = sources.filter((src) => !/^\s*url\(\s*['"]?(?:https?:)?\/\//i.test(src)).join(',');
      });
    },
  },
};

export default defineConfig({
  // Relative asset paths: the same build runs from the server and inside the phone apps.
  base: './',
  // Pictures live in public/static and are referenced by path, as the pages name them.
  // Vant components used in templates are imported, with their styles, where a page uses them.
  // The pages are all <script setup>: Vue's Options API support is left out of the bundle.
  plugins: [
    vue({ template: { transformAssetUrls: false }, features: { optionsAPI: false } }),
    components({ dirs: [], resolvers: [VantResolver()], dts: 'src/components.d.ts' }),
    iconFont(fileURLToPath(new URL('./src', import.meta.url)), fileURLToPath(new URL('../node_modules/.cache/icon-font', import.meta.url))),
    // The browser build is an installable app that opens without network: Workbox precaches the
    // build and the app's pictures; main.ts registers the worker after the first screen.
    VitePWA({
      injectRegister: false,
      registerType: 'autoUpdate',
      manifest: {
        name: '禾栖云谷',
        short_name: '禾栖云谷',
        description: '园区与社区的一站式服务',
        lang: 'zh-CN',
        start_url: './',
        scope: './',
        display: 'standalone',
        orientation: 'portrait',
        background_color: '#f5f5f5',
        theme_color: '#57be49',
        icons: [
          { src: 'static/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'static/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: 'static/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,webmanifest,woff2}', 'static/**/*.{png,webp}'],
        globIgnores: ['**/*.br', '**/*.gz'],
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [/^\/index\.php/, /^\/admin/, /^\/uploads\//, /^\/demo\//],
        cleanupOutdatedCaches: true,
        // A new worker takes over at once: the app it serves is always the newest deployed.
        skipWaiting: true,
        clientsClaim: true,
        runtimeCaching: [
          // The park's own pictures: shown offline once seen, a bounded number of them.
          { urlPattern: /\/demo\//, handler: 'CacheFirst', options: { cacheName: 'pictures', expiration: { maxEntries: 200, maxAgeSeconds: 7 * 86_400 } } },
        ],
      },
    }),
    precompress(),
  ],
  css: { postcss: { plugins: [ownFontsOnly] } },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: {
    port: 5173,
    proxy: { '/index.php': api, '/uploads': api },
  },
  build: { target: 'es2020', manifest: true, chunkSizeWarningLimit: 600 },
});
