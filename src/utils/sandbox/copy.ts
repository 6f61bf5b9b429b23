/**
 * What crosses into a script: a JSON copy of the data, with every function of the app noted
 * where it sat so that the script gets a callable stand-in there. Nothing of the app is shared
 * with a script by reference.
 */

/** A function of the app found in a value, with the object it belongs to (its `this`). */
export interface FunctionSite {
  path: (string | number)[]
  fn: (...args: unknown[]) => unknown
  owner: unknown
}

export interface PreparedValue {
  /** JSON text of the value without its functions; undefined when the value is not data. */
  text: string | undefined
  sites: FunctionSite[]
}

interface PathLink {
  parent: PathLink | null
  key: string | number
}

function pathOf(link: PathLink | null): (string | number)[] {
  const path: (string | number)[] = []
  for (let at = link; at; at = at.parent) path.unshift(at.key)
  return path
}

function copyNode(
  value: unknown,
  owner: unknown,
  link: PathLink | null,
  ancestors: Set<object>,
  sites: FunctionSite[],
): unknown {
  if (typeof value === 'function') {
    sites.push({ path: pathOf(link), fn: value as FunctionSite['fn'], owner })
    return undefined
  }
  if (typeof value === 'bigint') return String(value)
  if (typeof value === 'symbol') return undefined
  if (value === null || typeof value !== 'object') return value
  const withJson = value as { toJSON?: unknown }
  if (typeof withJson.toJSON === 'function') return copyNode((withJson.toJSON as () => unknown).call(value), owner, link, ancestors, sites)
  // A value that contains itself cannot be copied as a tree; the inner reference is left out.
  if (ancestors.has(value)) return undefined
  ancestors.add(value)
  try {
    if (Array.isArray(value)) {
      return value.map((item, index) => {
        const copy = copyNode(item, value, { parent: link, key: index }, ancestors, sites)
        return copy === undefined ? null : copy
      })
    }
    const out: Record<string, unknown> = {}
    for (const key of Object.keys(value)) {
      const copy = copyNode((value as Record<string, unknown>)[key], value, { parent: link, key }, ancestors, sites)
      if (copy !== undefined) out[key] = copy
    }
    return out
  } finally {
    ancestors.delete(value)
  }
}

/** Splits a value of the app into JSON data and the functions inside it. */
export function prepareValue(value: unknown): PreparedValue {
  const sites: FunctionSite[] = []
  const copy = copyNode(value, undefined, null, new Set(), sites)
  return { text: copy === undefined ? undefined : JSON.stringify(copy), sites }
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The JSON text of every member of a record, as a script receives it. */
export function memberTexts(record: Record<string, unknown>): Map<string, string> {
  const texts = new Map<string, string>()
  const { text } = prepareValue(record)
  const copy = text === undefined ? {} : (JSON.parse(text) as Record<string, unknown>)
  for (const key of Object.keys(copy)) texts.set(key, JSON.stringify(copy[key]))
  return texts
}

/**
 * Carries the changes a script made to its copy of a record back into the app's record: members
 * whose value changed are replaced, members the script deleted are deleted, and members it left
 * alone keep their original value (and identity). `texts` holds the state last synchronised and
 * is brought up to date.
 */
export function writeBackChanges(target: Record<string, unknown>, changed: Record<string, unknown>, texts: Map<string, string>): void {
  for (const key of Object.keys(changed)) {
    if (key === '__proto__') continue
    const text = JSON.stringify(changed[key])
    if (text === undefined || texts.get(key) === text) continue
    target[key] = changed[key]
    texts.set(key, text)
  }
  for (const key of [...texts.keys()]) {
    if (Object.prototype.hasOwnProperty.call(changed, key)) continue
    delete target[key]
    texts.delete(key)
  }
}
