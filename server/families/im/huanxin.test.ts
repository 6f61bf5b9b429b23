// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createHost } from '../../app.ts'
import { oauthFamily as oauth } from '../oauth/index.ts'
import { imFamily as chatTab, type ChatTabState } from './index.ts'

/**
 * Sends heartbeats to in-process hosts, with and without the sign-in family, and reads the
 * `chatTab` state to see which users were noted.
 */
const LAWYER = { token: 'stand-in-token-lawyer', userId: '1790000000000000001' }

describe('online heartbeat', () => {
  it('answers every caller and notes when a signed-in lawyer was last online', async () => {
    const { app, ctx } = createHost({ families: [oauth, chatTab] })
    // Called without headers, this is an anonymous caller.
    const beat = (headers: Record<string, string> = {}) => app.request('/api/huanxin/hxOnline', { headers })

    expect(await (await beat()).json()).toEqual({ code: 200, msg: 'Success', data: null })
    // The anonymous beat got a success answer but must leave no entry behind.
    expect((ctx.state.chatTab as ChatTabState).lastOnline).toEqual({})

    const reply = await beat({ Authorization: LAWYER.token })
    expect((await reply.json()).code).toBe(200)
    const seen = (ctx.state.chatTab as ChatTabState).lastOnline
    expect(Object.keys(seen)).toEqual([LAWYER.userId])
    // The entry is ISO text, so it is parsed back; five seconds leave room for a slow run.
    expect(Date.now() - Date.parse(seen[LAWYER.userId])).toBeLessThan(5000)
  })

  it('answers without the sign-in family, as in a host that only serves the chat', async () => {
    const { app } = createHost({ families: [chatTab] })
    expect((await app.request('/api/huanxin/hxOnline', { headers: { Authorization: LAWYER.token } })).status).toBe(200)
  })
})
