// Builds the page the Markdown benchmark streams an answer into: the real MarkdownView on a
// phone-sized chat bubble, apart from the app. The benchmark picks the output directory.
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { markdownParserParts } from '../../scripts/vite-markdown-parser.ts'

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  // The parser gets the app's own parts, as in the app's build.
  plugins: [vue(), markdownParserParts()],
  resolve: { alias: { '@': fileURLToPath(new URL('../../src', import.meta.url)) } },
  publicDir: false,
  logLevel: 'warn',
})
