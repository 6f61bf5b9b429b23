import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { markdownParserParts } from './scripts/vite-markdown-parser.ts'
import { noCodeFromText } from './scripts/vite-no-code-from-text.ts'
import { staticAssets } from './scripts/vite-static-assets.ts'
import { pageGroupOf, PAGE_GROUPS } from './src/config/routes.ts'

// The page groups packaged apart from the main bundle, as the route table describes them.
const pageGroups = PAGE_GROUPS.map((group) => ({
  name: group.replace('/', '-'),
  // A group takes its own pages and what only they use; taking every dependency of its pages
  // would move the modules they share with the first screen (settings, the shell) into it.
  includeDependenciesRecursively: false,
  test: (id: string) => {
    const path = /src\/(pages\/.+)\.(vue|ts)$/.exec(id.split('?')[0])?.[1]
    return path !== undefined && pageGroupOf(path) === group
  },
}))

// "/static/..." pictures are served as they are (src/static), not bundled as modules.
export default defineConfig({
  plugins: [vue({ template: { transformAssetUrls: { includeAbsolute: false } } }), staticAssets(), noCodeFromText(), markdownParserParts()],
  resolve: {
    alias: [
      { find: '@', replacement: fileURLToPath(new URL('./src', import.meta.url)) },
    ],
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
