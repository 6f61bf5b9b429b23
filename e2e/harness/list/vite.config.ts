// Builds the list harness: an online-form model's data list from the stand-in host in the real
// shell, with stand-ins for the pages it opens, for browser tests and the benchmark of the list
// until the function page places it. It is served below /list/ by the same host as the shell harness.
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { staticAssets } from '../../../scripts/vite-static-assets.ts'

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: '/list/',
  plugins: [vue({ template: { transformAssetUrls: { includeAbsolute: false } } }), staticAssets()],
  resolve: { alias: { '@': fileURLToPath(new URL('../../../src', import.meta.url)) } },
  publicDir: false,
  build: { outDir: fileURLToPath(new URL('../../../dist-harness/list', import.meta.url)), emptyOutDir: true },
  logLevel: 'warn',
})
