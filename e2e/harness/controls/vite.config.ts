// Builds the controls harness: each form control mounted with a table of properties, with its
// value and the events it emits on show, for browser tests of the controls apart from any page.
// It is served below /controls/ by the same host as the shell harness.
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { staticAssets } from '../../../scripts/vite-static-assets.ts'

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: '/controls/',
  plugins: [vue({ template: { transformAssetUrls: { includeAbsolute: false } } }), staticAssets()],
  resolve: { alias: { '@': fileURLToPath(new URL('../../../src', import.meta.url)) } },
  publicDir: false,
  build: { outDir: fileURLToPath(new URL('../../../dist-harness/controls', import.meta.url)), emptyOutDir: true },
  logLevel: 'warn',
})
