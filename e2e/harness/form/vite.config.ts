// Builds the form harness: an online-form model's design from the stand-in host mounted in the
// form engine, filled and submitted as an entry form does, for browser tests of the engine until
// the online-form pages stand. It is served below /form/ by the same host as the shell harness.
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { staticAssets } from '../../../scripts/vite-static-assets.ts'

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: '/form/',
  plugins: [vue({ template: { transformAssetUrls: { includeAbsolute: false } } }), staticAssets()],
  resolve: { alias: { '@': fileURLToPath(new URL('../../../src', import.meta.url)) } },
  publicDir: false,
  build: {
    outDir: fileURLToPath(new URL('../../../dist-harness/form', import.meta.url)),
    emptyOutDir: true,
  },
  logLevel: 'warn',
})
