/*
 * Checks how links appear before and after the on-demand detector is loaded. The first test drives
 * a mounted view through the load, the table test compares the candidate check with the real
 * detector, and the last renders every sample in both states. The loaded detector is module state
 * shared by the tests here, so the first test needs it untouched and the last works on fresh
 * module copies.
 */
import { mount } from '@vue/test-utils'
import { LinkifyIt as Detector } from 'linkify-it'
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { fixtures } from './fixtures'
import { linksPendingFor, loadLinkDetection, mayHoldLink } from './linkDetection'
import MarkdownView from './MarkdownView.vue'
import { renderMarkdown } from './renderMarkdown'

/**
 * Texts, what the detector library finds in them, and whether it becomes a link of its own: not
 * inside an explicit link, nor where its scheme is not one a reader may follow.
 */
const TEXTS: Array<[name: string, text: string, hasAddress: boolean, linked?: 'own link']> = [
  ['plain Chinese', '依照《民法典》第五百七十七条，当事人一方不履行合同义务的，应当承担违约责任。', false],
  ['numbers with dots', '第1.2条约定 3.5% 的利率，合计 1,000.00 元；版本 v2.0。', false],
  ['lists, emphasis and a table', '1. **甲方**\n2. *乙方*\n\n| 项目 | 金额 |\n| --- | --- |\n| 押金 | 3000 |', false],
  ['a www address', '访问 www.court.gov.cn 查询', false],
  ['a host name without a scheme', '详见 court.gov.cn 的公告', false],
  ['an at sign without an address', '@张律师 请看', false],
  ['a bare https address', '见 https://flk.npc.gov.cn/ 。', true, 'own link'],
  ['an upper-case address', '访问 HTTPS://WWW.COURT.GOV.CN', true, 'own link'],
  ['an e-mail address', '请发至 help@example.cn', true, 'own link'],
  ['a mailto address', 'mailto:help@example.cn', true, 'own link'],
  ['a protocol-relative address', '打开 //localhost:8080/a 即可', true],
  ['an ftp address', 'ftp://files.example.org/a.pdf', true],
  ['a Cyrillic domain', 'http://пример.рф', true, 'own link'],
  ['an address in a table cell', '| 网站 |\n| --- |\n| https://www.court.gov.cn |', true, 'own link'],
  ['an address inside an explicit link', '见[法院网](https://www.court.gov.cn/)。', true],
  ['an address in a list', '- 详见 https://wenshu.court.gov.cn/', true, 'own link'],
]

/** The renderer and the detector as a fresh start has them: the detector not loaded yet. */
async function freshStart() {
  // One reset precedes both imports, so the renderer and the returned loader share a single new
  // copy of the detection module; loading through the old copy would not reach this renderer.
  vi.resetModules()
  const [render, detection] = await Promise.all([import('./renderMarkdown'), import('./linkDetection')])
  return { render: render.renderMarkdown, ...detection }
}

describe('link detection on demand', () => {
  // Runs first: the detector is loaded only by the texts that need it.
  it('shows a text with an address without its link at once and with it once the detector loaded', async () => {
    const plain = mount(MarkdownView, { props: { content: fixtures.nestedLists } })
    expect(mayHoldLink(fixtures.nestedLists)).toBe(false)
    // This says something only before the load: afterwards the result is undefined for every text,
    // candidate or not.
    expect(linksPendingFor(fixtures.nestedLists)).toBeUndefined()

    const content = '详见 https://www.court.gov.cn 的公告'
    const wrapper = mount(MarkdownView, { props: { content } })
    expect(wrapper.find('a').exists()).toBe(false)
    expect(wrapper.text()).toContain('www.court.gov.cn')
    // Joins a load already under way, since the promise is kept; the tick then lets Vue write the
    // new render to the DOM.
    await loadLinkDetection()
    await nextTick()
    expect(wrapper.find('a').attributes('href')).toBe('https://www.court.gov.cn')
    expect(wrapper.element.innerHTML).toContain(renderMarkdown(content).trim())
    plain.unmount()
    wrapper.unmount()
  })

  it.each(TEXTS)('finds a candidate in %s wherever the detector finds an address', (_name, text, hasAddress) => {
    expect(new Detector().test(text)).toBe(hasAddress)
    if (hasAddress) expect(mayHoldLink(text)).toBe(true)
  })

  it('renders a text without a candidate the same with and without the detector, and one with an address with its link', async () => {
    const links = (html: string) => html.split('<a href=').length - 1
    const start = await freshStart()
    // All samples must be rendered before the load, because the detector cannot be unloaded within
    // this module copy.
    const unloaded = TEXTS.map(([, text]) => start.render(text))
    await start.loadLinkDetection()
    TEXTS.forEach(([name, text, , linked], i) => {
      const loaded = start.render(text)
      if (!mayHoldLink(text)) expect(loaded, name).toBe(unloaded[i])
      // Counts the gain, not the total: the explicit link gives 1 before and 1 after, a bare https
      // address 0 and then 1, and the ftp address stays at 0.
      expect(links(loaded), name).toBe(links(unloaded[i]) + (linked ? 1 : 0))
    })
  })
})
