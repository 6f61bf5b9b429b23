/**
 * Gzip size of the JavaScript each route loads first (its page chunk with everything it imports
 * statically, plus the boot chunk), beside the baseline of the shell with the tab bar alone.
 */
import { execSync } from 'node:child_process'
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { gzipSync } from 'node:zlib'

interface ManifestChunk {
  file: string
  src?: string
  isEntry?: boolean
  imports?: string[]
  css?: string[]
}

const root = new URL('../', import.meta.url)

function gz(file: string): number {
  return gzipSync(readFileSync(new URL(`dist/${file}`, root))).length
}

function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} kB gzip`
}

export async function run(): Promise<Record<string, string>> {
  execSync('npx vite build', { cwd: root, stdio: 'ignore' })
  const manifest = JSON.parse(readFileSync(new URL('dist/.vite/manifest.json', root), 'utf8')) as Record<string, ManifestChunk>
  const closure = (key: string, seen = new Set<string>()): Set<string> => {
    if (seen.has(key)) return seen
    seen.add(key)
    for (const dep of manifest[key]?.imports ?? []) closure(dep, seen)
    return seen
  }
  const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry)!
  const boot = closure(entryKey)
  const size = (keys: Set<string>) => [...keys].reduce((sum, k) => sum + gz(manifest[k].file), 0)
  const figures: Record<string, string> = { 'shell with tab bar (baseline)': kb(size(boot)) }
  const registries = ['src/app/pages.ts', ...readdirSync(new URL('src/app/pageGroups/', root)).map((name) => `src/app/pageGroups/${name}`)]
  const pagesSource = registries.map((file) => readFileSync(new URL(file, root), 'utf8')).join('\n')
  for (const match of pagesSource.matchAll(/'(pages\/[^']+)':\s*\(\)\s*=>\s*import\('@\/(pages\/[^']+\.vue)'\)/g)) {
    const key = `src/${match[2]}`
    if (!manifest[key]) continue
    const keys = closure(key, new Set(boot))
    figures[match[1]] = `${kb(size(keys))} (+${kb(size(keys) - size(boot))})`
  }
  // The two figures with goals: the first screen of a first run, and the chat tab after sign-in
  // (everything loaded on the way there).
  const routeKey = (page: string) => `src/${page}.vue`
  const firstScreen = closure(routeKey('pages/launch/policy'), new Set(boot))
  const afterSignIn = new Set(boot)
  for (const page of ['pages/launch/index', 'pages/login/index', 'pages/chat/chat']) closure(routeKey(page), afterSignIn)
  figures['first screen (policy page, first run)'] = `${kb(size(firstScreen))}   goal ≤ 60 kB gzip`
  figures['chat tab after sign-in, cumulative'] = `${kb(size(afterSignIn))}   goal ≤ 150 kB gzip`
  // The script interpreter loads on first use: its chunk and wasm must stay out of the boot set.
  const interpreter = Object.keys(manifest).find((k) => k.endsWith('src/utils/sandbox/quickjs.ts'))
  if (interpreter) {
    const keys = closure(interpreter, new Set(boot))
    for (const k of boot) keys.delete(k)
    figures['script interpreter chunk (on first use)'] = kb(size(keys))
    const wasm = readdirSync(new URL('dist/assets/', root)).filter((f) => f.endsWith('.wasm'))
    for (const file of wasm) figures[`  wasm ${file}`] = `${kb(gz(`assets/${file}`))} (${(statSync(new URL(`dist/assets/${file}`, root)).size / 1024).toFixed(0)} kB raw)`
    figures['  interpreter in the boot set'] = boot.has(interpreter) ? 'YES (regression)' : 'no'
  }
  return figures
}
