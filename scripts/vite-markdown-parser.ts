import { fileURLToPath, URL } from 'node:url'
import type { Plugin } from 'vite'

const markdown = (file: string) => fileURLToPath(new URL(`../src/components/markdown/${file}`, import.meta.url))

/**
 * What the Markdown parser gets instead of three of its libraries: character references and host
 * names go through the browser's own tables (htmlEntities.ts, hostNames.ts) instead of copies of
 * them in the bundle, and the bare-address detector is one that loads the library only for a text
 * that may hold an address (linkDetection.ts, which itself still imports the library).
 */
export function markdownParserParts(): Plugin {
  const HTML_ENTITIES = markdown('htmlEntities.ts')
  const HOST_NAMES = markdown('hostNames.ts')
  const LINK_DETECTION = markdown('linkDetection.ts')
  return {
    name: 'zr-markdown-parser-parts',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source === 'entities') return HTML_ENTITIES
      if (source === 'punycode.js') return HOST_NAMES
      if (source === 'linkify-it' && importer && /[\\/]markdown-it[\\/]/.test(importer)) return LINK_DETECTION
      return null
    },
  }
}
