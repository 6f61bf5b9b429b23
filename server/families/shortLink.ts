/**
 * `/api/visualdev/ShortLink/*`: the form short links, opened by people without an account. No
 * call needs a session; each names its link by the enciphered text it carries, and the host
 * answers only for the model and the kind of page that text names. The records are those of
 * the online-form models (`visualdev`'s state), so a record entered through a link is listed
 * in the app too.
 */
import type { Context } from 'hono'
import { md5 } from '@noble/hashes/legacy.js'
import { bytesToHex, utf8ToBytes } from '@noble/ciphers/utils.js'
import type { ShortLinkSettings } from '../../src/api/types/shortLink.ts'
import { familyState, type RouteFamily } from '../context.ts'
import { readShortLinkText, seededShortLinks, type StandInShortLink } from '../fixtures/shortLinks.ts'
import { fail, ok } from '../support/envelope.ts'
import { readFields, textOf } from '../support/request.ts'
import { modelIn, modelListPage, shownRecord, valuesOf, visualdevState } from './visualdev.ts'

export interface ShortLinkState {
  links: StandInShortLink[]
}

declare module '../context.ts' {
  interface FamilyStates {
    shortLink: ShortLinkState
  }
}

export const shortLinkState = familyState('shortLink', (): ShortLinkState => ({ links: seededShortLinks() }))

const INVALID_LINK = '链接无效或已失效'
const WRONG_PASSWORD = '密码错误，请重新输入'
const UNKNOWN_RECORD = '数据不存在'

/** The settings the app sees: never the password. */
const settingsOf = ({ modelId: _modelId, types: _types, password: _password, formData: _formData, ...settings }: StandInShortLink): ShortLinkSettings => settings

const md5Hex = (text: string) => bytesToHex(md5(utf8ToBytes(text)))

export const shortLinkFamily: RouteFamily = (app, ctx) => {
  const state = shortLinkState(ctx)
  const models = visualdevState(ctx)

  /** The link an enciphered text names, when it names this model (and, where given, one of these kinds of page). */
  function linkOf(text: unknown, modelId: string, kinds?: readonly string[]): { link: StandInShortLink; type: string } | null {
    const target = readShortLinkText(textOf(text))
    if (!target || target.modelId !== modelId) return null
    const link = state().links.find((item) => item.modelId === modelId)
    if (!link || !link.types.some((type) => type === target.type)) return null
    if (kinds && !kinds.includes(target.type)) return null
    return { link, type: target.type }
  }
  const refused = (c: Context) => c.json(fail(400, INVALID_LINK))

  app.get('/api/visualdev/ShortLink/getConfig/:modelId', (c) => {
    const found = linkOf(c.req.query('encryption'), c.req.param('modelId'))
    return found ? c.json(ok(settingsOf(found.link))) : refused(c)
  })

  app.post('/api/visualdev/ShortLink/checkPwd', async (c) => {
    const body = await readFields(c)
    const found = linkOf(body.encryption, textOf(body.id))
    if (!found) return refused(c)
    return textOf(body.password) === md5Hex(found.link.password) ? c.json(ok(null)) : c.json(fail(400, WRONG_PASSWORD))
  })

  app.get('/api/visualdev/ShortLink/:modelId/Config', (c) => {
    const modelId = c.req.param('modelId')
    const model = modelIn(models(), modelId)
    const found = linkOf(c.req.query('encryption'), modelId)
    return model && found ? c.json(ok({ ...model.config, formData: found.link.formData ?? model.config.formData })) : refused(c)
  })

  app.get('/api/visualdev/ShortLink/:modelId/:id/DataChange', (c) => {
    const { modelId, id } = c.req.param()
    if (!linkOf(c.req.query('encryption'), modelId, ['list'])) return refused(c)
    const record = shownRecord(models(), modelId, id)
    return record ? c.json(ok({ id, data: JSON.stringify(record) })) : c.json(fail(400, UNKNOWN_RECORD))
  })

  app.post('/api/visualdev/ShortLink/:modelId/ListLink', async (c) => {
    const modelId = c.req.param('modelId')
    const model = modelIn(models(), modelId)
    if (!model || !linkOf(c.req.query('encryption'), modelId, ['list'])) return refused(c)
    return c.json(ok(modelListPage(model, await readFields(c))))
  })

  app.post('/api/visualdev/ShortLink/:modelId', async (c) => {
    const modelId = c.req.param('modelId')
    const model = modelIn(models(), modelId)
    if (!model || !linkOf(c.req.query('encryption'), modelId, ['form'])) return refused(c)
    const body = await readFields(c)
    if (!valuesOf(body)) return c.json(fail(400, '数据格式不正确'))
    const id = `record-${models().nextRecord++}`
    model.records.push({ id, data: body.data as string })
    return c.json(ok(id, '提交成功'))
  })
}
