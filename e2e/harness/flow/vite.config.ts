// Builds the flow views harness: the process diagram, the flow records and the approval summary
// of one seeded flow in the real shell, the summary answered by the stand-in host, for browser
// tests at phone size until the flow detail page places them. Served below /flow/.
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { staticAssets } from '../../../scripts/vite-static-assets.ts'

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: '/flow/',
  plugins: [vue({ template: { transformAssetUrls: { includeAbsolute: false } } }), staticAssets()],
  resolve: { alias: { '@': fileURLToPath(new URL('../../../src', import.meta.url)) } },
  publicDir: false,
  build: { outDir: fileURLToPath(new URL('../../../dist-harness/flow', import.meta.url)), emptyOutDir: true },
  logLevel: 'warn',
})
