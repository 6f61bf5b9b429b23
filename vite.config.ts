import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { staticAssets } from './scripts/vite-static-assets.ts'

// The page groups packaged apart from the main bundle, as the route table describes them.
const pageGroups = ['message', 'workFlow', 'apply', 'my'].map((group) => ({
  name: `pages-${group}`,
  test: group === 'my' ? /src\/pages\/my\/(?!privateQrCode\/)/ : new RegExp(`src/pages/${group}/`),
}))

// "/static/..." pictures are served as they are (src/static), not bundled as modules.
export default defineConfig({
  plugins: [vue({ template: { transformAssetUrls: { includeAbsolute: false } } }), staticAssets()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    outDir: 'dist',
    // Read by the size benchmark to follow each route's chunk and its static imports.
    manifest: true,
    chunkSizeWarningLimit: 1200,
    rolldownOptions: {
      output: { codeSplitting: { groups: pageGroups } },
    },
  },
})
