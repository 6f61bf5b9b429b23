/**
 * `/api/system/*`: the frame's system services the app reads: dictionaries, the system
 * configuration, the client error log, areas, bill numbers, data interfaces, places and the
 * organisation's electronic seals.
 */
import type { Dictionary, SelectorNode } from '../../src/api/types/base.ts'
import type { SysConfigInfo } from '../../src/api/types/user.ts'
import { familyState, type RouteFamily } from '../context.ts'
import { seededPortalInterfaceData } from '../fixtures/portal.ts'
import { seededAreas, seededDictionaries, seededInterfaceRows, seededPlaces, seededSeals, seededSysConfig } from '../fixtures/system.ts'
import type { SealOption } from '../../src/api/types/signature.ts'
import { fail, ok } from '../support/envelope.ts'
import { listOf, matches, pageOf } from '../support/paging.ts'
import type { LocationPlace } from '../../src/api/types/location.ts'
import { staticMapPicture, tilePicture } from '../support/mapPictures.ts'
import { searchPlaces } from '../support/places.ts'
import type { AreaNode } from '../support/records.ts'
import { idsOf, isRecord, readFields, type Fields } from '../support/request.ts'
import { nowText } from '../support/time.ts'

export interface SystemState {
  sysConfig: SysConfigInfo
  dictionaries: Dictionary[]
  /** What the app reported through the error log, newest last. */
  logs: Fields[]
  areas: AreaNode[]
  /** The rows of each data interface by its id. */
  interfaceRows: Record<string, SelectorNode[]>
  /** What the preview of a data interface answers when it is not a list of rows (texts, addresses, entries). */
  interfaceData: Record<string, unknown>
  places: LocationPlace[]
  /** The last bill number handed out per rule code. */
  billNumbers: Record<string, number>
  seals: SealOption[]
}

declare module '../context.ts' {
  interface FamilyStates {
    system: SystemState
  }
}

export const systemState = familyState('system', (): SystemState => ({
  sysConfig: seededSysConfig,
  dictionaries: seededDictionaries,
  logs: [],
  areas: seededAreas,
  interfaceRows: seededInterfaceRows,
  interfaceData: seededPortalInterfaceData,
  places: seededPlaces,
  billNumbers: {},
  seals: seededSeals,
}))

export const systemFamily: RouteFamily = (app, ctx) => {
  const state = systemState(ctx)

  app.get('/api/system/DictionaryData/All', (c) => c.json(ok({ list: state().dictionaries })))

  app.get('/api/system/DictionaryData/:type/Data/Selector', (c) => {
    const type = c.req.param('type')
    const dictionary = state().dictionaries.find((item) => item.id === type || item.enCode === type)
    return c.json(ok({ list: dictionary?.dictionaryList ?? [] }))
  })

  app.get('/api/system/DictionaryData/:id', (c) => {
    const dictionary = state().dictionaries.find((item) => item.id === c.req.param('id'))
    return c.json(ok({ list: dictionary?.dictionaryList ?? [] }))
  })

  app.get('/api/system/SysConfig', (c) => c.json(ok(state().sysConfig)))

  app.post('/api/system/Log/add', async (c) => {
    state().logs.push(await readFields(c))
    return c.json(ok(null))
  })

  app.get('/api/system/Area/:parentId/Selector/0', (c) =>
    c.json(ok(listOf(state().areas.filter((area) => area.parentId === c.req.param('parentId'))))),
  )

  // Each entry of `idsList` is one area's path from its province; the answer names each step.
  app.post('/api/system/Area/GetAreaByIds', async (c) => {
    const { idsList } = await readFields(c)
    const areas = state().areas
    const paths = Array.isArray(idsList) ? idsList.map(idsOf) : []
    return c.json(ok(paths.map((path) => path.map((id) => areas.find((area) => area.id === id)?.fullName ?? ''))))
  })

  app.get('/api/system/BillRule/BillNumber/:enCode', (c) => {
    const code = c.req.param('enCode')
    const numbers = state().billNumbers
    numbers[code] = (numbers[code] ?? 0) + 1
    return c.json(ok(`${code}${nowText().slice(0, 10).replaceAll('-', '')}${String(numbers[code]).padStart(4, '0')}`))
  })

  const rowsOf = (id: string) => state().interfaceRows[id]

  /** The typed text an auto-complete sends as its "@keyword" parameter. */
  const keywordParameter = (paramList: unknown): unknown =>
    Array.isArray(paramList) ? paramList.find((entry) => isRecord(entry) && entry.relationField === '@keyword')?.defaultValue : undefined

  app.post('/api/system/DataInterface/:id/Actions/List', async (c) => {
    const rows = rowsOf(c.req.param('id'))
    if (!rows) return c.json(fail(400, '数据接口不存在'))
    const query = await readFields(c)
    return c.json(ok(pageOf(rows.filter((row) => matches(query.keyword ?? keywordParameter(query.paramList), row.fullName)), query.currentPage, query.pageSize)))
  })

  app.post('/api/system/DataInterface/:id/Actions/InfoByIds', async (c) => {
    const rows = rowsOf(c.req.param('id'))
    if (!rows) return c.json(fail(400, '数据接口不存在'))
    const query = await readFields(c)
    const ids = idsOf(query.ids)
    const member = typeof query.propsValue === 'string' && query.propsValue ? query.propsValue : 'id'
    return c.json(ok(rows.filter((row) => ids.includes(String(row[member] ?? '')))))
  })

  // A parameter whose `field` is a member of the rows keeps the rows whose member equals its value,
  // as the city list of a province does.
  const byParameters = (rows: SelectorNode[], paramList: unknown): SelectorNode[] => {
    if (!Array.isArray(paramList)) return rows
    return paramList.reduce<SelectorNode[]>((kept, entry) => {
      if (!isRecord(entry) || typeof entry.field !== 'string') return kept
      const name = entry.field
      if (!rows.some((row) => Object.hasOwn(row, name))) return kept
      return kept.filter((row) => String(row[name]) === String(entry.defaultValue ?? ''))
    }, rows)
  }

  app.post('/api/system/DataInterface/:id/Actions/Preview', async (c) => {
    const data = state().interfaceData
    if (Object.hasOwn(data, c.req.param('id'))) return c.json(ok(data[c.req.param('id')]))
    const rows = rowsOf(c.req.param('id'))
    if (!rows) return c.json(fail(400, '数据接口不存在'))
    const { paramList } = await readFields(c)
    return c.json(ok(byParameters(rows, paramList)))
  })

  // The map service: place searches, tiles and small static maps, all drawn from the seeded places.
  app.get('/api/system/Location/around', (c) => c.json(ok(searchPlaces(state().places, c.req.query(), 'around'))))

  app.get('/api/system/Location/text', (c) => c.json(ok(searchPlaces(state().places, c.req.query(), 'text'))))

  const picture = (svg: string) => ({ body: svg, headers: { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'max-age=3600' } })

  app.get('/api/system/Location/tile/:z/:x/:y', (c) => {
    const [z, x, y] = [c.req.param('z'), c.req.param('x'), c.req.param('y')].map((part) => Number.parseInt(part, 10))
    if (![z, x, y].every(Number.isInteger) || z < 0 || z > 20) return c.text('no such tile', 404)
    const { body, headers } = picture(tilePicture(z, x, y, state().places))
    return c.body(body, 200, headers)
  })

  app.get('/api/system/Location/staticmap', (c) => {
    const [lng, lat] = (c.req.query('location') ?? '').split(',').map(Number)
    const [width, height] = (c.req.query('size') ?? '').split('*').map((part) => Number.parseInt(part, 10))
    const zoom = Number.parseInt(c.req.query('zoom') ?? '', 10)
    if (!Number.isFinite(lng) || !Number.isFinite(lat)) return c.text('location is required', 400)
    const size = (n: number) => (Number.isInteger(n) && n > 0 && n <= 1024 ? n : 80)
    const { body, headers } = picture(staticMapPicture(lng, lat, Number.isInteger(zoom) && zoom >= 0 && zoom <= 20 ? zoom : 15, size(width), size(height)))
    return c.body(body, 200, headers)
  })

  // The body is the list of seal ids itself; the answer keeps the order of the seals.
  app.post('/api/system/Signature/ListByIds', async (c) => {
    const ids = idsOf(await c.req.json().catch(() => null))
    return c.json(ok(listOf(state().seals.filter((seal) => ids.includes(seal.id)))))
  })
}
