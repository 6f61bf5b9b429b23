/**
 * `/api/system/CommonWords*`: the approval common words. The system's words reach every user and
 * cannot be changed; a user's own words (type 1) reach only that user, who alone edits and
 * deletes them.
 */
import type { Context } from 'hono'
import { OWN_COMMON_WORD } from '../../src/api/types/flowOperate.ts'
import { familyState, type HostContext, type RouteFamily } from '../context.ts'
import { seededLawyer } from '../fixtures/accounts.ts'
import { seededCommonWords, type StandInCommonWord } from '../fixtures/commonWords.ts'
import { fail, ok } from '../support/envelope.ts'
import { listOf } from '../support/paging.ts'
import { readFields, textOf } from '../support/request.ts'
import { sessionAccount } from './oauth/index.ts'

/**
 * Keeps the common words of all users in one list, where ownerId decides who sees and who may
 * change an entry. An empty ownerId marks a system word. Reading filters by owner and strips that
 * field; editing and deleting go through one ownership lookup, so a foreign word and a missing one
 * get the same refusal.
 */
export interface CommonWordsState {
  words: StandInCommonWord[]
  nextId: number
}

declare module '../context.ts' {
  interface FamilyStates {
    commonWords: CommonWordsState
  }
}

export const commonWordsState = familyState('commonWords', (): CommonWordsState => ({ words: seededCommonWords(), nextId: 1 }))

const NO_SUCH_WORD = '该常用语不存在或已被删除'
const EMPTY_WORD = '审批常用语不能为空'

export const commonWordsFamily: RouteFamily = (app, ctx: HostContext) => {
  const state = commonWordsState(ctx)
  // Without a session the seeded lawyer acts as the caller, so a new word still gets an owner.
  const meOf = (c: Context) => sessionAccount(ctx, c)?.userId ?? seededLawyer.userId
  // Takes ownerId off a copy, so the stored word keeps the field that the ownership checks need.
  const answerOf = ({ ownerId: _ownerId, ...word }: StandInCommonWord) => word
  const ownWord = (c: Context) => state().words.find((word) => word.id === c.req.param('id') && word.ownerId === meOf(c))

  app.get('/api/system/CommonWords/Selector', (c) => {
    const me = meOf(c)
    const words = state().words.filter((word) => word.ownerId === '' || word.ownerId === me)
    return c.json(ok(listOf(words.map(answerOf))))
  })

  app.post('/api/system/CommonWords', async (c) => {
    const fields = await readFields(c)
    const text = textOf(fields.commonWordsText)
    if (text.trim() === '') return c.json(fail(400, EMPTY_WORD))
    const s = state()
    // The id comes from a counter that deletion never lowers, so word-new-1 is not handed out
    // again. sortCode is the length before the push: with four words present the new one gets 4.
    // The text is stored untrimmed.
    s.words.push({ id: `word-new-${s.nextId++}`, commonWordsText: text, commonWordsType: OWN_COMMON_WORD, enabledMark: 1, sortCode: s.words.length, systemIds: [], systemNames: [], ownerId: meOf(c) })
    return c.json(ok(null, '新建成功'))
  })

  app.put('/api/system/CommonWords/:id', async (c) => {
    const word = ownWord(c)
    if (!word) return c.json(fail(400, NO_SUCH_WORD))
    const fields = await readFields(c)
    const text = textOf(fields.commonWordsText)
    if (text.trim() === '') return c.json(fail(400, EMPTY_WORD))
    word.commonWordsText = text
    return c.json(ok(null, '修改成功'))
  })

  app.delete('/api/system/CommonWords/:id', (c) => {
    const word = ownWord(c)
    if (!word) return c.json(fail(400, NO_SUCH_WORD))
    const words = state().words
    // Removes in place; the index is valid because the word was just found in this list and
    // nothing is awaited in between.
    words.splice(words.indexOf(word), 1)
    return c.json(ok(null, '删除成功'))
  })
}
