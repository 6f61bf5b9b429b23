/*
 * Opens the external-link page with a hand-made query and checks what reaches the screen: the
 * frame's address, the title in the navigation bar and the toast. Every test mounts its own page
 * into the shared `t`, which the small helpers read, so they work only after `open` has resolved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openPageTest, type PageTest } from '@/testing/pageTest'

const PAGE = 'pages/apply/externalLink/index'
let t: PageTest

/**
 * The query goes into the path as written, so a test has to encode the values itself: a bare `&`
 * would end the address early.
 */
async function open(query: string): Promise<void> {
  t = await openPageTest(`/${PAGE}?${query}`, { pages: { [PAGE]: () => import('./index.vue') } })
}

const frame = () => t.wrapper.find('[data-testid="external-link-frame"]')
const title = () => t.wrapper.find('.shell-navbar__title').text()

// The test DOM loads no frame pages and reports each frame it refused.
beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined))
afterEach(() => {
  t.unmount()
  vi.restoreAllMocks()
})

describe('the external-link page', () => {
  it('shows the decoded address in a web view under the given title', async () => {
    await open(`url=${encodeURIComponent('https://example.com/a?b=1&c=2')}&fullName=${encodeURIComponent('办案指引')}`)
    expect(frame().attributes('src')).toBe('https://example.com/a?b=1&c=2')
    expect(title()).toBe('办案指引')
  })

  it('keeps the empty title for a report preview, and takes an address that is not valid encoding as it stands', async () => {
    // `%zz` is no valid escape, so the address is taken undecoded. The title decodes well and is
    // held back by type 5 alone.
    await open(`url=https://example.com/%E4%zz&fullName=${encodeURIComponent('报表')}&type=5`)
    expect(frame().attributes('src')).toBe('https://example.com/%E4%zz')
    expect(title()).toBe('')
  })

  it('refuses an address that is no web address', async () => {
    await open(`url=${encodeURIComponent('javascript:alert(1)')}`)
    expect(frame().exists()).toBe(false)
    expect(t.toast()).toBe('暂无此页面')
  })

  // The page trims the address before checking it, so the leading blank is gone by then, while the
  // line feed inside the second one is still there.
  it.each([
    ['a script address in capitals with blanks', ' JavaScript:alert(1)'],
    ['a script address split by a line feed', 'java\nscript:alert(1)'],
    ['a data address', 'data:text/html,<script>alert(1)</script>'],
    ['an address without a scheme', '//evil.example/page'],
    ['a file address', 'file:///etc/passwd'],
  ])('refuses %s', async (_, address) => {
    await open(`url=${encodeURIComponent(address)}`)
    expect(frame().exists()).toBe(false)
    expect(t.toast()).toBe('暂无此页面')
  })
})
