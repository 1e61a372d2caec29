import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: { name: 'admin', environment: 'node', include: ['src/**/*.test.ts'], setupFiles: ['src/test/setup.ts'] },
});
