/** Share links of answers and the page behind them. */
import type { ChatTurnRecord } from '../../../src/api/types/case.ts'
import type { RouteFamily } from '../../context.ts'
import { fail, ok } from '../../support/envelope.ts'
import { escapeHtml } from '../../support/markup.ts'
import { chatInfoState } from './state.ts'

/**
 * Sharing stores nothing: the link carries the turn ids, and the page looks them up again each
 * time it is opened. A turn deleted after the link was made is therefore missing from the page.
 */
const SHARE_PAGE = '/vmo/share.html'

/**
 * Empty pieces are dropped: '1,,2,' gives ['1', '2'], and a missing parameter gives an empty list.
 */
function idsOf(text: string | undefined): string[] {
  return (text ?? '').split(',').filter(Boolean)
}

/**
 * Questions and answers are escaped because they land inside HTML; an answer's Markdown thus shows
 * as plain text, with its line breaks kept by pre-wrap.
 */
function sharePage(shared: ChatTurnRecord[]): string {
  const items = shared
    .map((turn) => `<section><p class="q">${escapeHtml(turn.userQuestion)}</p><div class="a">${escapeHtml(turn.content)}</div></section>`)
    .join('\n')
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>和峥嵘律师助手的对话</title>
<style>body{margin:0;padding:16px;font-family:sans-serif;background:#f5f6f8;color:#333}section{margin-bottom:16px}
.q{margin:0 0 8px auto;max-width:80%;width:fit-content;padding:10px 12px;border-radius:10px;background:#d9ebff}
.a{max-width:90%;padding:10px 12px;border-radius:10px;background:#fff;white-space:pre-wrap;line-height:1.6}</style></head>
<body><h1 style="font-size:18px">和峥嵘律师助手的对话</h1>
${items || '<p>对话不存在或已删除</p>'}
</body></html>
`
}

export const sharingRoutes: RouteFamily = (app, ctx) => {
  const state = chatInfoState(ctx)

  app.get('/api/ZrChatInfo/shareChatMessage', (c) => {
    const ids = idsOf(c.req.query('messageIds'))
    if (ids.length === 0) return c.json(fail(400, '请选择要分享的消息'))
    // Taken from the request, so the link leads back to the host and port the caller used.
    const origin = new URL(c.req.url).origin
    return c.json(ok({ url: `${origin}${SHARE_PAGE}?messageIds=${encodeURIComponent(ids.join(','))}` }))
  })

  app.get(SHARE_PAGE, (c) => {
    const turns = state().turns
    // The Set removes repeats but keeps first positions: '2,1,2' shows turn 2, then turn 1. Ids
    // without a turn are skipped.
    const shared = [...new Set(idsOf(c.req.query('messageIds')))].map((id) => turns.find((turn) => turn.id === id)).filter((turn) => turn !== undefined)
    return c.html(sharePage(shared))
  })
}
