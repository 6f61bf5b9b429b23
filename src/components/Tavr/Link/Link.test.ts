import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { feedbackState, resetFeedback } from '@/shell/feedback'
import { useBrowserOpener } from '@/shell/native/browser'
import { navigateTo } from '@/shell/navigation'
import Link from './index.vue'
import { isWebAddress } from './webAddress'

vi.mock('@/shell/navigation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/shell/navigation')>()),
  navigateTo: vi.fn(() => Promise.resolve()),
}))

const opened: string[] = []

beforeEach(() => {
  opened.length = 0
  useBrowserOpener((url) => opened.push(url) > 0)
  vi.mocked(navigateTo).mockClear()
})
afterEach(() => {
  useBrowserOpener(null)
  resetFeedback()
})

async function tapLink(props: Record<string, unknown>, onClick = vi.fn()) {
  const wrapper = mount(Link, { props: { ...props, onClick } })
  await wrapper.find('[data-testid="link"]').trigger('click')
  await flushPromises()
  return { wrapper, onClick }
}

describe('TavrLink', () => {
  it('opens "_self" links in the external-link page with the address encoded', async () => {
    const { onClick } = await tapLink({ href: 'https://example.com/a?b=1&c=中', target: '_self' })
    expect(navigateTo).toHaveBeenCalledWith({ url: `/pages/apply/externalLink/index?url=${encodeURIComponent('https://example.com/a?b=1&c=中')}` })
    expect(opened).toEqual([])
    expect(onClick).toHaveBeenCalledTimes(1)
  })

  it.each(['', '_blank', 'self'])('opens target "%s" in the phone\'s browser', async (target) => {
    await tapLink({ href: 'http://example.com', target })
    expect(opened).toEqual(['http://example.com'])
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it('says "未配置跳转链接" without an address', async () => {
    await tapLink({ href: '' })
    expect(feedbackState.toast?.title).toBe('未配置跳转链接')
  })

  it.each(['javascript:alert(1)', ' JavaScript:alert(1)', 'java\tscript:alert(1)', 'data:text/html,<script>alert(1)</script>', '/pages/x'])(
    'refuses %j in either target',
    async (href) => {
      await tapLink({ href, target: '_self' })
      await tapLink({ href })
      expect(navigateTo).not.toHaveBeenCalled()
      expect(opened).toEqual([])
      expect(feedbackState.toast?.title).toBe('暂无此页面')
    },
  )

  it('says "暂无此页面" when the external-link page cannot be opened', async () => {
    vi.mocked(navigateTo).mockRejectedValueOnce(new Error('no page'))
    await tapLink({ href: 'https://example.com', target: '_self' })
    expect(feedbackState.toast?.title).toBe('暂无此页面')
  })

  it('shows its content with the design\'s text style', () => {
    const wrapper = mount(Link, { props: { textStyle: { color: 'red', 'font-size': '18px' } } })
    expect(wrapper.text()).toBe('文本链接')
    expect(wrapper.find('[data-testid="link"]').attributes('style')).toContain('color: red')
  })

  it('knows web addresses', () => {
    expect(['https://a.b', 'HTTP://a.b/c', ' https://a.b'].every(isWebAddress)).toBe(true)
    expect(['mailto:a@b.c', 'tel:123', '//a.b', 'a.b'].some(isWebAddress)).toBe(false)
  })
})
