// Builds the page the Markdown benchmark streams an answer into: the real MarkdownView on a
// phone-sized chat bubble, apart from the app. The benchmark picks the output directory.
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  plugins: [vue()],
  resolve: { alias: { '@': fileURLToPath(new URL('../../src', import.meta.url)) } },
  publicDir: false,
  logLevel: 'warn',
})
