import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { markdownParserParts } from './scripts/vite-markdown-parser.ts'

export default defineConfig({
  plugins: [vue({ template: { transformAssetUrls: { includeAbsolute: false } } }), markdownParserParts()],
  resolve: {
    alias: [
      { find: '@', replacement: fileURLToPath(new URL('./src', import.meta.url)) },
    ],
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts'],
    restoreMocks: true,
    // Page tests compile their pages on first use; a busy machine must not turn that into failures.
    testTimeout: 20_000,
    // Mends two places where happy-dom departs from the DOM standard and DOMPurify relies on it.
    setupFiles: ['src/testing/happyDom.ts'],
    // Vant's per-component style imports are plain CSS files; let Vite handle them. The Markdown
    // parser gets the app's own parts for three of its libraries, so tests run what the app runs.
    server: { deps: { inline: [/vant/, /markdown-it/] } },
  },
})
