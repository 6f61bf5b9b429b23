/*
 * Checks which queries may show in the address bar and which are held back. The credential names
 * are fixed in the module, while the registered secrets come from a module-wide source, which is
 * set back to an empty list after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mirroredAddress, setAddressSecrets } from './history'

afterEach(() => setAddressSecrets(() => []))

describe('the address bar mirror', () => {
  const inner = (query: string) => encodeURIComponent(`https://report.example/preview.html?${query}`)
  // One credential drops the whole query, not just its own field. The name must end right before
  // "=" or ":", so tokenize=1 stays, as does a bare retoken. A broken escape such as %E0%A4%A is
  // left as it is and does not hide the token after it.
  it.each([
    ['/pages/p1?a=1&b=x%20y', '/pages/p1?a=1&b=x%20y'],
    ['/pages/p1', '/pages/p1'],
    ['/pages/web?token=abc', '/pages/web'],
    ['/pages/web?x=1&rtcToken=abc', '/pages/web'],
    [`/pages/web?url=${inner('id=7&token=abc&page=1')}&title=x`, '/pages/web'],
    [`/pages/web?url=${encodeURIComponent(inner('token=abc'))}`, '/pages/web'],
    [`/pages/web?config=${encodeURIComponent(JSON.stringify({ Authorization: 'abc' }))}`, '/pages/web'],
    ['/pages/web?tokenize=1&retoken', '/pages/web?tokenize=1&retoken'],
    ['/pages/web?q=%E0%A4%A&token=abc', '/pages/web'],
  ])('shows %s as %s', (fullPath, shown) => {
    const { url, query } = mirroredAddress(fullPath)
    expect(url).toBe(shown)
    // The query left out of the address is kept whole, for the history entry's state.
    expect(query).toBe(url === fullPath ? undefined : fullPath.slice(fullPath.indexOf('?') + 1))
  })

  it('keeps a registered secret out of the address under any name and any layer of encoding', () => {
    // The name sig matches no credential name, so only the value can give it away; its 9
    // characters pass the minimum of 6.
    setAddressSecrets(() => ['tok-7f3a9', ''])
    expect(mirroredAddress('/pages/web?sig=tok-7f3a9').url).toBe('/pages/web')
    expect(mirroredAddress(`/pages/web?url=${encodeURIComponent(encodeURIComponent('https://h/x?s=tok-7f3a9'))}`).url).toBe('/pages/web')
    // An empty token (signed out) hides nothing.
    expect(mirroredAddress('/pages/web?a=1').url).toBe('/pages/web?a=1')
  })
})
