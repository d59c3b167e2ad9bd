/// <reference types="vitest/config" />
import { fileURLToPath, URL } from 'node:url';
import { defineConfig, loadEnv } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VitePWA } from 'vite-plugin-pwa';
import { iconSubset } from './scripts/vite-icon-subset.ts';
import { noWholeVant } from './scripts/vite-vant-guard.ts';
import { PWA_OPTIONS, shellFiles } from './scripts/vite-pwa-options.ts';
import { VantPerComponentResolver } from './scripts/vite-vant-per-component.ts';
import { launchHints } from './scripts/vite-launch-hints.ts';
import { firstScreenChunks } from './scripts/vite-first-screen-chunk.ts';
import { CHUNKED_SCREENS, FIRST_SCREENS } from './scripts/first-screens.ts';

/**
 * Vue features the app does not use, left out of the build: every component is written with
 * `setup`, so the options API goes (tests keep it: the test utilities mount through it).
 */
const VUE_BUILD_FLAGS = {
  __VUE_OPTIONS_API__: 'false',
  __VUE_PROD_DEVTOOLS__: 'false',
  __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
};

const ROOT = fileURLToPath(new URL('.', import.meta.url));

export default defineConfig(({ command, mode }) => ({
  base: './',
  plugins: [vue(), Components({ resolvers: [VantPerComponentResolver()], dts: false }), iconSubset(), noWholeVant(), shellFiles(), launchHints(ROOT, FIRST_SCREENS, apiBase(mode), FIRST_SCREENS.home), VitePWA(PWA_OPTIONS)],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: command === 'build' ? VUE_BUILD_FLAGS : {},
  server: { port: 5173, proxy: proxyToDemoServer() },
  // Browsers of the phones served load modules ahead by themselves: no preload polyfill.
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 600,
    manifest: true,
    modulePreload: { polyfill: false },
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: firstScreenChunks(ROOT, 'src/main.ts', CHUNKED_SCREENS, { toast: 'src/platform/web/toast-call.ts', dialog: 'src/platform/web/dialog-call.ts' }),
        },
      },
    },
  },
  test: {
    include: ['src/**/*.test.ts', 'demo-server/**/*.test.ts', 'scripts/**/*.test.ts', 'admin/**/*.test.ts'],
    environment: 'node',
    server: { deps: { inline: ['vant'] } },
    restoreMocks: true,
  },
}));

/** The API's base address as the app's settings read it (VITE_API_BASE_URL, '' for the page's own). */
function apiBase(mode: string): string {
  return (loadEnv(mode, ROOT, 'VITE_').VITE_API_BASE_URL ?? '').trim().replace(/\/+$/, '');
}

/** In `vite` dev mode the API lives on the demo server. */
function proxyToDemoServer() {
  const target = process.env.DEMO_SERVER_URL ?? 'http://localhost:8080';
  const paths = ['/p/', '/userLogin', '/user/', '/logOut', '/prod', '/search', '/category', '/indexImgs', '/shop/', '/delivery', '/dough', '/uploads', '/sandbox', '/demo', '/dev/'];
  return Object.fromEntries(paths.map((p) => [p, { target, changeOrigin: true }]));
}
