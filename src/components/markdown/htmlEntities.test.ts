/*
 * Holds the browser-based decoding of character references against the entities library, then
 * follows references through a whole Markdown render. The host name conversion used for links is
 * checked on its own.
 */
import { decodeHTMLStrict as reference } from 'entities/decode'
import { describe, expect, it } from 'vitest'
import { decodeHTMLStrict } from './htmlEntities'
import hostNames from './hostNames'
import { renderMarkdown } from './renderMarkdown'

describe("the parser's character references, through the browser's table", () => {
  it.each(['&copy;', '&amp;', '&lt;script&gt;', '&nbsp;', '&AElig;', '&#169;', '&#x4E2D;', '&#X4e2d;', '&#0;', '&#x110000;', '&unknown;', '&copy', '第&sect;3条 &amp; 附件'])(
    '%s decodes as the entity library decodes it',
    (text) => {
      // The library supplies the expected value, so an unknown name, a missing semicolon or an
      // out-of-range number must come out as it does there.
      expect(decodeHTMLStrict(text)).toBe(reference(text))
    },
  )

  it('renders references in text and link addresses, and never markup from them', () => {
    expect(renderMarkdown('&copy; 2024 &lt;b&gt;')).toBe('<p>© 2024 &lt;b&gt;</p>\n')
    // The address is decoded to a plain "&" and escaped once on output; escaping without decoding
    // would give "&amp;amp;".
    expect(renderMarkdown('[法条](https://example.org/?a=1&amp;b=2)')).toContain('href="https://example.org/?a=1&amp;b=2"')
  })

  it('turns a host name to ASCII as the browser does and keeps a shown one as written', () => {
    expect(hostNames.toASCII('中文.example')).toBe('xn--fiq228c.example')
    expect(hostNames.toASCII('Example.ORG')).toBe('example.org')
    expect(hostNames.toUnicode('xn--fiq228c.example')).toBe('xn--fiq228c.example')
  })
})
