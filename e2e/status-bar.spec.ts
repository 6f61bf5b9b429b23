// A lawyer on an iPhone, whose status bar and notch take the top 47 px of the screen and whose
// home indicator the bottom 34 px: every page that has a top bar keeps its title and back button
// below the status bar, and the page itself starts below the bar.
import { expect, test, type Page } from '@playwright/test'
import { IOS_URL } from './ports'
import { resetHost } from './support/host'
import { signIn, visiblePage } from './support/signIn'

const TOP_INSET = 47
const BOTTOM_INSET = 34

/** The kinds of top bar, by the parts a test looks at. */
const BARS = {
  page: { bar: '.zr-page-bar', title: '.zr-page-bar__title', back: '.zr-page-bar__back' },
  account: { bar: '.account-bar', title: '.account-bar__title', back: '.account-bar__back' },
  shell: { bar: '.shell-navbar', title: '.shell-navbar__title', back: '.shell-navbar__back' },
  webview: { bar: '.webview__bar', title: '.webview__title', back: '.webview__back' },
} as const

type BarKind = keyof typeof BARS

/** A page that takes its title from its query, with one. */
const titled = (route: string, key: string, title: string) => `${route}?${key}=${encodeURIComponent(title)}`

/** Each page's address. */
const PAGES: Record<BarKind, string[]> = {
  page: [
    'pages/history/history',
    titled('pages/userChat/index', 'title', '张先生'),
    'pages/chat/receiveRecord/index',
    'pages/AiHint/index',
    'pages/dossiers/index',
    'pages/caseToFile/caseToFile',
    titled('pages/caseToFile/caseDetail', 'name', '押金纠纷'),
    'pages/lawyerDetails/lawyerDetails',
    'pages/callRecord/index',
    'pages/callRecord/dialogue',
    'pages/portal/schedule/index',
    'pages/portal/schedule/detail?groupId=schedule-hearing&id=schedule-hearing',
    'pages/membersArea/paySuccess',
    'pages/membersArea/addPayUser',
    'pages/myBill/myBill',
    'pages/myBill/billDetail',
    'pages/myBill/secondInDetail',
    'pages/myBill/secondShare',
    'pages/my/settings/index',
    'pages/my/scanResult/index',
    'pages/my/order/index',
    'pages/my/order/groupBuyUserDetail',
    'pages/my/redEnvelope/index',
    'pages/my/redEnvelopeList/index',
    'pages/my/redEnvelopeDetail/index',
    'pages/my/tryOutList/index',
    'pages/my/complain/index',
    'pages/my/rewardMechanism',
    'pages/my/productIntroduction/productIntroduction',
    'pages/my/pcUserGuide/pcUserGuide',
  ],
  account: [
    'pages/my/userInfo/index',
    'pages/my/userInfo/head',
    'pages/my/modifyPsd/index',
    'pages/my/contactUs/index',
    'pages/my/abouts/index',
    'pages/my/account/index',
    'pages/my/purchasePlan/index',
  ],
  shell: [
    'pages/history/historydetails/historydetails',
    'pages/message/contacts/index',
    'pages/message/userDetail/index',
    'pages/message/messageDetail/index',
    titled('pages/message/im/index', 'name', '王律师'),
    'pages/my/accountSecurity/index',
    'pages/my/cancellation/index',
    'pages/my/personalData/index',
    'pages/my/business/index',
    'pages/my/subordinate/index',
  ],
  webview: [titled('pages/webview/webview', 'title', '用户协议')],
}

async function setSafeAreas(page: Page): Promise<void> {
  const devtools = await page.context().newCDPSession(page)
  await devtools.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: TOP_INSET, bottom: BOTTOM_INSET, left: 0, right: 0 } })
}

/**
 * Opens a page on top of the my tab through the shell's own navigator (the one the root
 * component holds), so that every page is reached the same way: what is checked here is the
 * layout, and the ways to each page have journeys of their own.
 */
async function openOnTop(page: Page, address: string): Promise<void> {
  const failure = await page.evaluate(async (url) => {
    type Navigator = { reLaunch(o: { url: string }): Promise<void>; navigateTo(o: { url: string }): Promise<void> }
    const root = (document.querySelector('#app') as unknown as { _vnode: { component: { props: { navigator: Navigator } } } })._vnode.component
    const navigator = root.props.navigator
    try {
      await navigator.reLaunch({ url: '/pages/index/my' })
      await navigator.navigateTo({ url })
      return null
    } catch (error) {
      return String((error as { errMsg?: string }).errMsg ?? error)
    }
  }, `/${address}`)
  expect(failure, address).toBeNull()
}

/**
 * Where the bar, its title, its back button and what follows the bar sit on screen; a bar
 * without a title text (a page that names itself elsewhere) or without a back button gives none.
 */
async function measure(page: Page, route: string, kind: BarKind) {
  const parts = BARS[kind]
  const bar = visiblePage(page, route).locator(parts.bar).first()
  await expect(bar, route).toBeVisible()
  return bar.evaluate((el, parts) => {
    const box = (node: Element | null) => (node ? node.getBoundingClientRect() : null)
    const title = el.querySelector(parts.title)
    const back = el.querySelector(parts.back)
    // The first thing laid out below the bar in the page's flow.
    let next = el.nextElementSibling
    while (next && (next.getBoundingClientRect().height === 0 || ['absolute', 'fixed'].includes(getComputedStyle(next).position))) next = next.nextElementSibling
    return {
      bar: box(el)!,
      title: title?.textContent?.trim() ? box(title) : null,
      back: back && (back as HTMLElement).offsetParent !== null ? box(back) : null,
      next: box(next),
    }
  }, parts)
}

test.describe('on an iPhone with a notch', () => {
  test.beforeEach(async ({ page, request }) => {
    await resetHost(request, IOS_URL)
    await setSafeAreas(page)
    await signIn(page, IOS_URL)
  })

  for (const kind of Object.keys(PAGES) as BarKind[]) {
    test(`the ${kind} bars keep their title and back button below the status bar, and the page below the bar`, async ({ page }) => {
      test.setTimeout(30_000 + PAGES[kind].length * 3_000)
      for (const address of PAGES[kind]) {
        const route = address.split('?')[0]!
        await openOnTop(page, address)
        const { bar, title, back, next } = await measure(page, route, kind)
        // The bar's colour reaches up under the status bar; its parts stay below it.
        expect(bar.top, route).toBeLessThanOrEqual(0)
        expect(bar.bottom, route).toBeGreaterThanOrEqual(TOP_INSET + 44)
        if (title) {
          expect(title.top, route).toBeGreaterThanOrEqual(TOP_INSET)
          expect(title.bottom, route).toBeLessThanOrEqual(bar.bottom)
        }
        if (back) {
          expect(back.top, route).toBeGreaterThanOrEqual(TOP_INSET)
          expect(back.bottom, route).toBeLessThanOrEqual(bar.bottom)
        }
        if (next) expect(next.top, route).toBeGreaterThanOrEqual(bar.bottom - 1)
      }
    })
  }

  test('a page that scrolls as a whole keeps its bar at the top, and nothing of it shows above the bar', async ({ page }) => {
    const route = 'pages/myBill/myBill'
    await openOnTop(page, route)
    const screen = visiblePage(page, route)
    await expect(screen.getByTestId('total-amount')).toBeVisible()
    const body = screen.locator('.shell-page__body')
    await body.evaluate((el) => el.scrollTo(0, 600))
    await expect.poll(() => body.evaluate((el) => el.scrollTop)).toBeGreaterThan(0)
    const { bar, title, back } = await measure(page, route, 'page')
    expect(bar.top).toBeLessThanOrEqual(0)
    expect(title!.top).toBeGreaterThanOrEqual(TOP_INSET)
    expect(back!.top).toBeGreaterThanOrEqual(TOP_INSET)
    // What lies under the status bar is the bar itself, not the page scrolled beneath it.
    const under = await page.evaluate((y) => document.elementFromPoint(195, y)?.closest('.zr-page-bar') !== null, TOP_INSET / 2)
    expect(under).toBe(true)
  })
})
