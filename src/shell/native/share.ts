/**
 * Sharing to WeChat (a chat or the timeline), simulated. A browser has no WeChat, so a share
 * shows a sheet above the app with what would be sent: the scene, the thumbnail, title, summary
 * and link. The visitor sends it, lets it fail, or cancels; the promise settles as the phone's
 * share service would.
 *
 * Tests answer the sheet with `answerShareSheet` and read what was sent with `getSentShares`.
 */
import type { ShellError } from '../feedback'
import { removeStandInSheet, sheetElement as element, showStandInSheet } from './standInSheet'

export type ShareProvider = 'weixin'

/** "WXSceneSession" a chat, "WXSceneTimeline" the timeline. */
export type ShareScene = 'WXSceneSession' | 'WXSceneTimeline'

/** 0 web page, 1 text, 2 picture. */
export type ShareType = 0 | 1 | 2

export interface ShareOptions {
  provider: ShareProvider
  scene: ShareScene
  /** @default 0 */
  type?: ShareType
  /** The link of a web-page share. */
  href?: string
  title?: string
  summary?: string
  /** Thumbnail of a web-page share, the picture of a picture share. */
  imageUrl?: string
}

export type ShareSheetAnswer = 'success' | 'fail' | 'cancel'

interface PendingShare {
  id: number
  options: ShareOptions
  resolve: () => void
  reject: (error: ShellError) => void
}

const SCENE_TITLES: Record<ShareScene, string> = {
  WXSceneSession: '发送给微信好友',
  WXSceneTimeline: '分享到朋友圈',
}

let pending: PendingShare | null = null
let sequence = 0
const sent: ShareOptions[] = []

/**
 * Shares through the phone's WeChat. Resolves when the share was sent; rejects with
 * `{ errMsg: 'share:fail cancel' }` when the user backs out and `{ errMsg: 'share:fail …' }`
 * when WeChat refuses.
 */
export function share(options: ShareOptions): Promise<void> {
  // One share screen at a time, as on a phone: a new share cancels the one on screen.
  pending?.reject({ errMsg: 'share:fail cancel' })
  const copy: ShareOptions = { type: 0, ...options }
  return new Promise<void>((resolve, reject) => {
    pending = { id: ++sequence, options: copy, resolve, reject }
    renderSheet(pending)
  })
}

export interface WebPageShare {
  scene: ShareScene
  title: string
  summary: string
  /** The page the share opens. */
  href: string
  /** The thumbnail's address. */
  imageUrl: string
}

/** Shares a web page (title, summary, thumbnail and link) through WeChat; settles as `share`. */
export function shareWebPage(page: WebPageShare): Promise<void> {
  return share({ provider: 'weixin', type: 0, ...page })
}

export interface ImageShare {
  scene: ShareScene
  title: string
  /** The picture's address. */
  imageUrl: string
}

/** Shares a picture through WeChat; settles as `share`. */
export function shareImage(picture: ImageShare): Promise<void> {
  return share({ provider: 'weixin', type: 2, ...picture })
}

/** What the share screen on top shows, if one is open. */
export function getShareSheet(): Readonly<ShareOptions> | null {
  return pending ? { ...pending.options } : null
}

/** Answers the open share screen as the user (or WeChat) would. */
export function answerShareSheet(answer: ShareSheetAnswer): void {
  const current = pending
  if (!current) return
  pending = null
  removeSheet()
  if (answer === 'success') {
    sent.push(current.options)
    current.resolve()
  } else if (answer === 'cancel') {
    current.reject({ errMsg: 'share:fail cancel' })
  } else {
    current.reject({ errMsg: 'share:fail sendReq failed' })
  }
}

/** Shares that were sent, oldest first. */
export function getSentShares(): ShareOptions[] {
  return sent.map((options) => ({ ...options }))
}

/** Closes the screen and forgets what was sent; for tests. */
export function resetShare(): void {
  pending?.reject({ errMsg: 'share:fail cancel' })
  pending = null
  sent.length = 0
  removeSheet()
}

// ---------------------------------------------------------------------------------------------
// Drawing: plain DOM above the app, like WeChat's own share screen.

const SHEET_ID = 'zr-share-sheet'

const removeSheet = () => removeStandInSheet(SHEET_ID)

function renderSheet(item: PendingShare): void {
  const d = globalThis.document
  if (!d?.body) return
  const { options } = item
  const heading = SCENE_TITLES[options.scene] ?? '分享到微信'
  const card = element(d, 'div', 'display:flex;gap:10px;padding:10px;border-radius:8px;background:#f7f7f7')
  if (options.imageUrl) {
    const thumb = d.createElement('img')
    thumb.src = options.imageUrl
    thumb.alt = ''
    // A picture share sends the picture itself: it is shown large enough to be seen.
    const size = options.type === 2 ? 120 : 54
    thumb.style.cssText = `flex:none;width:${size}px;height:${size}px;border-radius:4px;object-fit:cover;background:#e5e5e5`
    thumb.dataset.testid = 'share-picture'
    card.append(thumb)
  }
  const texts = element(d, 'div', 'min-width:0;flex:1')
  texts.append(element(d, 'p', 'margin:0 0 4px;font-size:15px;color:#111', options.title ?? ''))
  texts.append(element(d, 'p', 'margin:0 0 4px;font-size:13px;color:#666', options.summary ?? ''))
  // The link is shown as text: the stand-in must not navigate away from the app.
  const link = element(d, 'p', 'margin:0;font-size:12px;color:#576b95;word-break:break-all', options.href ?? '')
  link.dataset.testid = 'share-link'
  texts.append(link)
  card.append(texts)

  const answer = (value: ShareSheetAnswer) => () => {
    if (pending?.id === item.id) answerShareSheet(value)
  }
  showStandInSheet(d, {
    id: SHEET_ID,
    label: heading,
    data: { testid: 'share-sheet', scene: options.scene },
    content: [element(d, 'p', 'margin:0 0 12px;font-size:17px;text-align:center', heading), card],
    choices: [
      { label: '取消', style: 'background:#f2f2f2;color:#333', onChoose: answer('cancel') },
      { label: '分享失败', style: 'background:#fff1f0;color:#e64340', onChoose: answer('fail') },
      { label: '发送', style: 'background:#07c160;color:#fff', onChoose: answer('success') },
    ],
    onBack: answer('cancel'),
  })
}
