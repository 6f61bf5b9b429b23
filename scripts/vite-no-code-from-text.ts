import type { Plugin } from 'vite'

/**
 * The drawing library reads map outlines given as text with `new Function` where no JSON parser
 * exists. The app hands it outlines as objects, and every engine it runs on has JSON, so that
 * branch becomes `JSON.parse`: the bundle carries no code made from text.
 */
export function noCodeFromText(): Plugin {
  const FALLBACK = "new Function('return (' + source + ');')()"
  return {
    name: 'zr-no-code-from-text',
    enforce: 'pre',
    transform(code, id) {
      if (!id.includes('echarts/lib/coord/geo/GeoJSONResource')) return null
      if (!code.includes(FALLBACK)) this.error('the map outline reader changed: check it for code made from text')
      return { code: code.replace(FALLBACK, 'JSON.parse(source)'), map: null }
    },
  }
}
