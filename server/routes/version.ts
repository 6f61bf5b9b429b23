/** The app's update check and the package it downloads. */
import type { RouteFamily } from '../context.ts'
import { fail, ok } from '../envelope.ts'

/** The answer of the update check, as the app's `AppVersionInfo` reads it. */
export interface AppVersionInfo {
  downloadUrl?: string
  updateLog?: string
  forceUpdate?: number | string
}

export type VersionMode = 'none' | 'update' | 'force'

export interface VersionState {
  mode: VersionMode
}

const MODES: readonly VersionMode[] = ['none', 'update', 'force']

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
function makePackage(size: number): Uint8Array {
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

export const version: RouteFamily = (app, ctx) => {
  ctx.seed('version', (): VersionState => ({ mode: 'none' }))
  const state = () => ctx.state.version as VersionState

  app.post('/api/app/zr/Version', (c) => c.json(ok(versionInfo(state().mode))))

  app.post('/__stand-in/version', async (c) => {
    const body = (await c.req.json().catch(() => null)) as { mode?: unknown } | null
    const mode = body?.mode
    if (!MODES.includes(mode as VersionMode)) return c.json(fail(400, `"mode" must be one of ${MODES.join(', ')}`), 400)
    state().mode = mode as VersionMode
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
