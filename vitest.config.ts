import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'

export default defineConfig({
  plugins: [vue({ template: { transformAssetUrls: { includeAbsolute: false } } })],
  resolve: {
    alias: [
      { find: '@', replacement: fileURLToPath(new URL('./src', import.meta.url)) },
      // The Markdown parser's character references and host names go through the browser's
      // own tables instead of copies of them in the bundle.
      { find: /^entities$/, replacement: fileURLToPath(new URL('./src/components/markdown/htmlEntities.ts', import.meta.url)) },
      { find: /^punycode\.js$/, replacement: fileURLToPath(new URL('./src/components/markdown/hostNames.ts', import.meta.url)) },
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
    // Vant's per-component style imports are plain CSS files; let Vite handle them.
    server: { deps: { inline: [/vant/] } },
  },
})
