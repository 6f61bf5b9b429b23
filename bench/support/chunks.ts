/**
 * The chunks of a build, read from its manifest: what a module imports statically, and which
 * chunks a list of loaded script addresses (the browser's network log) stands for. Two counts of
 * one screen: the static closure misses the chunks a page loads with `import()` and awaits before
 * it can be used, which the network log holds.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

export interface ManifestChunk {
  file: string
  src?: string
  isEntry?: boolean
  isDynamicEntry?: boolean
  imports?: string[]
  dynamicImports?: string[]
  css?: string[]
  name?: string
}

export type Manifest = Record<string, ManifestChunk>

export function readManifest(appDir: string): Manifest {
  return JSON.parse(readFileSync(join(appDir, '.vite/manifest.json'), 'utf8')) as Manifest
}

/** The manifest key of the entry chunk. */
export function entryKey(manifest: Manifest): string {
  const key = Object.keys(manifest).find((k) => manifest[k].isEntry)
  if (!key) throw new Error('the manifest names no entry')
  return key
}

/** `key` and every chunk it imports statically, added to `into`. */
export function staticClosure(manifest: Manifest, key: string, into = new Set<string>()): Set<string> {
  if (into.has(key) || !manifest[key]) return into
  into.add(key)
  for (const dep of manifest[key].imports ?? []) staticClosure(manifest, dep, into)
  return into
}

/**
 * The manifest keys of the JavaScript chunks among `addresses` (full URLs or paths, in the order
 * they were loaded; repeats and other files are ignored), in that order.
 */
export function loadedChunks(manifest: Manifest, addresses: readonly string[]): string[] {
  const byFile = new Map<string, string>()
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.file.endsWith('.js')) byFile.set(chunk.file, key)
  const keys: string[] = []
  for (const address of addresses) {
    const path = new URL(address, 'http://host/').pathname.replace(/^\/+/, '')
    const key = byFile.get(path)
    if (key && !keys.includes(key)) keys.push(key)
  }
  return keys
}

/** Gzip bytes of the chunks' files, each counted once. */
export function gzipBytes(appDir: string, manifest: Manifest, keys: Iterable<string>): number {
  let sum = 0
  for (const key of new Set(keys)) sum += gzipSync(readFileSync(join(appDir, manifest[key].file))).length
  return sum
}

export const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB gzip`

/** A chunk's name that does not change with the build's hashes: its source, or "_" and its name. */
export function stableName(manifest: Manifest, key: string): string {
  const chunk = manifest[key]
  return chunk?.src ?? `_${chunk?.name ?? key}`
}
