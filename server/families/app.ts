/**
 * `/api/app/*`: the app's update check, with the package it offers at `/__packages/…`, the
 * contact cards of the organisation's users, the menus of the user's current system and the
 * user's usual flows and functions.
 *
 * Control API `/__stand-in/version`: what the update check answers.
 */
import type { Context } from 'hono'
import type { AppMenuGroup, AppMenuItem, UsualItem } from '../../src/api/types/appMenu.ts'
import { familyState, type HostContext, type RouteFamily } from '../context.ts'
import { seededMenus, seededUsual } from '../fixtures/appMenu.ts'
import { fail, ok } from '../support/envelope.ts'
import { listOf, matches, pageOf } from '../support/paging.ts'
import type { AppVersionInfo } from '../support/records.ts'
import { readControlBody, readFields, textOf } from '../support/request.ts'
import { profileOf } from './oauth/index.ts'
import { permissionState } from './permission/index.ts'
import { workflowState } from './workflow.ts'

export type VersionMode = 'none' | 'update' | 'force'

export interface VersionState {
  mode: VersionMode
}

declare module '../context.ts' {
  interface FamilyStates {
    version: VersionState
  }
}

/**
 * The seed makes a new record with mode `none`, so a new or reset host offers no update until the
 * control API chooses one.
 */
export const versionState = familyState('version', (): VersionState => ({ mode: 'none' }))

export interface AppMenuState {
  /** Menu groups by system id. */
  menus: Record<string, AppMenuGroup[]>
  /** Usual entries by user id. */
  usual: Record<string, UsualItem[]>
  /**
   * Number for the next added entry's id; it only grows until a reset, so a removed entry's id is
   * not given out again.
   */
  nextUsual: number
}

declare module '../context.ts' {
  interface FamilyStates {
    appMenu: AppMenuState
  }
}

/**
 * The fixtures can be named here directly because the state store clones the seed: adding or
 * removing usual entries changes the copy, not the imported records.
 */
export const appMenuState = familyState('appMenu', (): AppMenuState => ({ menus: seededMenus, usual: seededUsual, nextUsual: 100 }))

/** An outside address below this host written as a path: the host's origin goes in front. */
function absolute(c: Context, item: AppMenuItem): AppMenuItem {
  return Number(item.type) === 7 && typeof item.urlAddress === 'string' && item.urlAddress.startsWith('/')
    ? { ...item, urlAddress: `${new URL(c.req.url).origin}${item.urlAddress}` }
    : item
}

/**
 * The getters are taken once per host but called within each request, since a reset replaces the
 * records behind them.
 */
function menuRoutes(app: Parameters<RouteFamily>[0], ctx: HostContext): void {
  const state = appMenuState(ctx)
  const flows = workflowState(ctx)
  const userOf = (c: Context) => profileOf(ctx, c).userInfo
  // `??=` stores the new empty list in the state as well as returning it. The routes below push to
  // and splice this array in place, so a list that was merely returned would lose a user's first
  // entry.
  const usualOf = (c: Context) => (state().usual[textOf(userOf(c).userId)] ??= [])
  const groupsOf = (c: Context) => state().menus[textOf(userOf(c).appSystemId)] ?? []

  // Every group stays, with the entries whose name has the keyword, so the tabs keep their places.
  app.get('/api/app/Menu', (c) => {
    const keyword = c.req.query('keyword')
    const groups = groupsOf(c).map((group) => ({ ...group, children: (group.children ?? []).filter((item) => matches(keyword, item.fullName)).map((item) => absolute(c, item)) }))
    return c.json(ok(listOf(groups)))
  })

  // A missing or empty `type` counts as `1`.
  app.get('/api/app/Data', (c) => c.json(ok(listOf(usualOf(c).filter((item) => item.objectType === textOf(c.req.query('type') || '1'))))))

  app.post('/api/app/Data', async (c) => {
    const { objectType, objectId, objectData } = await readFields(c)
    const type = textOf(objectType)
    const id = textOf(objectId)
    // Failures here go out without an HTTP error status; the client has to read the envelope's
    // `code`.
    if ((type !== '1' && type !== '2') || !id) return c.json(fail(400, '参数错误'))
    const list = usualOf(c)
    // The check looks at `objectId` alone, so an id already listed under one type is refused under
    // the other too.
    if (list.some((item) => item.objectId === id)) return c.json(fail(400, '已添加到常用'))
    // The counter moves on only when an entry is added: the first is `usual-100`, the next
    // `usual-101`.
    list.push({ id: `usual-${state().nextUsual++}`, objectType: type, objectId: id, objectData: textOf(objectData) })
    return c.json(ok(null, '添加成功'))
  })

  // The path carries the `objectId` of the flow or function, not the `usual-…` id of the entry.
  app.delete('/api/app/Data/:objectId', (c) => {
    const list = usualOf(c)
    const at = list.findIndex((item) => item.objectId === c.req.param('objectId'))
    if (at < 0) return c.json(fail(400, '常用不存在'))
    list.splice(at, 1)
    return c.json(ok(null, '移除成功'))
  })

  app.get('/api/app/Data/getFlowList', (c) => {
    const query = c.req.query()
    const category = textOf(query.category)
    const usual = new Set(usualOf(c).map((item) => item.objectId))
    // An empty category keeps every flow, and `a,b` keeps those of either. Whole names are
    // compared, so `a` does not match `ab`. The category is then dropped from the row, and
    // `isData` tells whether the user already has the flow among the usual ones.
    const rows = flows()
      .flows.filter((flow) => !category || category.split(',').includes(flow.category))
      .map(({ category: _category, ...entry }) => ({ ...entry, isData: usual.has(entry.id) }))
    return c.json(ok(pageOf(rows, query.currentPage, query.pageSize)))
  })

  // Gives the user's whole menu without a keyword filter, each entry marked by whether its id is
  // the `objectId` of a usual entry.
  app.get('/api/app/Data/getDataList', (c) => {
    const usual = new Set(usualOf(c).map((item) => item.objectId))
    const groups = groupsOf(c).map((group) => ({ ...group, children: (group.children ?? []).map((item) => ({ ...absolute(c, item), isData: usual.has(item.id) })) }))
    return c.json(ok(listOf(groups)))
  })
}

/**
 * The type `VersionMode` is gone at run time, so `isMode` needs this list; the refusal message is
 * built from it too. A new mode has to be added to both.
 */
const MODES: readonly VersionMode[] = ['none', 'update', 'force']

function isMode(value: unknown): value is VersionMode {
  return MODES.some((mode) => mode === value)
}

export const PACKAGE_VERSION = '1.0.35'
export const PACKAGE_PATH = `/__packages/zrlawyer-${PACKAGE_VERSION}.apk`

/**
 * Mode `none` answers with an empty `downloadUrl` and no other field. Otherwise `downloadUrl` is
 * itself JSON text holding a list, so the client must parse it a second time.
 */
export function versionInfo(mode: VersionMode): AppVersionInfo {
  if (mode === 'none') return { downloadUrl: '' }
  return {
    downloadUrl: JSON.stringify([{ url: PACKAGE_PATH, version: PACKAGE_VERSION }]),
    updateLog: '1. 新增案件进度提醒\n2. 优化 AI 问答速度\n3. 修复已知问题',
    forceUpdate: mode === 'force' ? 1 : 0,
  }
}

/** Bytes that stand for the package: enough for a progress bar to move, the same on every run. */
function makePackage(size: number): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(size)
  bytes.set([0x50, 0x4b, 0x03, 0x04])
  // The start value is fixed, which makes the bytes repeat on every run. It must not be zero,
  // since the shifts and XORs below would then yield zero forever.
  let x = 0x2545f491
  for (let i = 4; i < size; i++) {
    x ^= x << 13
    // XOR leaves `x` a signed 32-bit number, so the unsigned shift matters: `>>` would copy the
    // sign bit in and change the sequence.
    x ^= x >>> 17
    x ^= x << 5
    bytes[i] = x & 0xff
  }
  return bytes
}

/**
 * Made once when the module loads and shared by every host in the process: 8192 bytes.
 */
const packageBytes = makePackage(8 * 1024)

export const appFamily: RouteFamily = (app, ctx) => {
  const state = versionState(ctx)
  const directory = permissionState(ctx)
  menuRoutes(app, ctx)

  app.post('/api/app/zr/Version', (c) => c.json(ok(versionInfo(state().mode))))

  app.get('/api/app/User/:id', (c) => {
    const user = directory().users.find((item) => item.id === c.req.param('id'))
    if (!user) return c.json(fail(400, '用户不存在'))
    // The fields are picked by name, so whatever else a user record holds stays out of the contact
    // card.
    const { realName, account, headIcon, organizeName, mobilePhone, telePhone, email, positionName } = user
    return c.json(ok({ realName, account, headIcon, organizeName, mobilePhone, telePhone, email, positionName }))
  })

  app.post('/__stand-in/version', async (c) => {
    // A body that can't be read as a record leaves `mode` undefined, which `isMode` refuses like
    // any unknown mode. The state is written only after that check, so a refusal keeps the current
    // mode.
    const mode = (await readControlBody(c))?.mode
    if (!isMode(mode)) return c.json(fail(400, `"mode" must be one of ${MODES.join(', ')}`), 400)
    state().mode = mode
    return c.json(ok(null))
  })

  // The path comes from the same constant that `versionInfo` offers. `slice` hands out a copy, so
  // the shared bytes stay as they were made.
  app.get(PACKAGE_PATH, (c) =>
    c.body(packageBytes.slice(), 200, {
      'Content-Type': 'application/octet-stream',
      'Content-Length': String(packageBytes.byteLength),
      'Content-Disposition': `attachment; filename="zrlawyer-${PACKAGE_VERSION}.apk"`,
    }),
  )
}
