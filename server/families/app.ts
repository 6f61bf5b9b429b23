/**
 * `/api/app/*`: the app's update check, with the package it offers at `/__packages/…`, and the
 * contact cards of the organisation's users.
 *
 * Control API `/__stand-in/version`: what the update check answers.
 */
import { familyState, type RouteFamily } from '../context.ts'
import { fail, ok } from '../support/envelope.ts'
import type { AppVersionInfo } from '../support/records.ts'
import { readControlBody } from '../support/request.ts'
import { permissionState } from './permission/index.ts'

export type VersionMode = 'none' | 'update' | 'force'

export interface VersionState {
  mode: VersionMode
}

declare module '../context.ts' {
  interface FamilyStates {
    version: VersionState
  }
}

export const versionState = familyState('version', (): VersionState => ({ mode: 'none' }))

const MODES: readonly VersionMode[] = ['none', 'update', 'force']

function isMode(value: unknown): value is VersionMode {
  return MODES.some((mode) => mode === value)
}

export const PACKAGE_VERSION = '1.0.35'
export const PACKAGE_PATH = `/__packages/zrlawyer-${PACKAGE_VERSION}.apk`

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
  let x = 0x2545f491
  for (let i = 4; i < size; i++) {
    x ^= x << 13
    x ^= x >>> 17
    x ^= x << 5
    bytes[i] = x & 0xff
  }
  return bytes
}

const packageBytes = makePackage(8 * 1024)

export const appFamily: RouteFamily = (app, ctx) => {
  const state = versionState(ctx)
  const directory = permissionState(ctx)

  app.post('/api/app/zr/Version', (c) => c.json(ok(versionInfo(state().mode))))

  app.get('/api/app/User/:id', (c) => {
    const user = directory().users.find((item) => item.id === c.req.param('id'))
    if (!user) return c.json(fail(400, '用户不存在'))
    const { realName, account, headIcon, organizeName, mobilePhone, telePhone, email, positionName } = user
    return c.json(ok({ realName, account, headIcon, organizeName, mobilePhone, telePhone, email, positionName }))
  })

  app.post('/__stand-in/version', async (c) => {
    const mode = (await readControlBody(c))?.mode
    if (!isMode(mode)) return c.json(fail(400, `"mode" must be one of ${MODES.join(', ')}`), 400)
    state().mode = mode
    return c.json(ok(null))
  })

  app.get(PACKAGE_PATH, (c) =>
    c.body(packageBytes.slice(), 200, {
      'Content-Type': 'application/octet-stream',
      'Content-Length': String(packageBytes.byteLength),
      'Content-Disposition': `attachment; filename="zrlawyer-${PACKAGE_VERSION}.apk"`,
    }),
  )
}
