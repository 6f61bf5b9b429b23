/**
 * What every route family of the stand-in host receives: typed in-memory state for this run.
 *
 * A family adds the type of its state to `FamilyStates` under the state's name (declaration
 * merging, beside the family) and declares the state once with its seed:
 *
 *   export const caseState = familyState('case', seedCases)
 *
 * Its routes then read the state through the getter `caseState(ctx)` per request, since a reset
 * replaces the record. A family that serves another family's records (the dossier files of a
 * case, the sessions behind the heartbeat) calls that family's accessor, which seeds the state
 * if its owner is not registered, so a host made of some families only still answers the same.
 */
import type { Hono } from 'hono'

/** Every family's state by its name; each family adds its own entry. */
export interface FamilyStates {}

/**
 * The states of the run by name, for tests to arrange and read. Reading a state seeds it, as the
 * family's own first use would.
 */
export type StateWindow = Readonly<FamilyStates> & { readonly [family: string]: unknown }

export interface HostContext {
  /**
   * Registers a family's state, seeded with a copy of `seed()` so that an imported fixture stays
   * untouched by the run, and returns its getter. Each name is registered once per host: families
   * reach a state through the accessor `familyState` made for it, which registers it on first use.
   */
  family<K extends keyof FamilyStates>(name: K, seed: () => FamilyStates[K]): () => FamilyStates[K]
  readonly state: StateWindow
  /** Restores every family's seed (control API `/__stand-in/reset`). */
  reset(): void
}

export type RouteFamily = (app: Hono, ctx: HostContext) => void

/** The accessor of a family's state: the getter of that state in a host. */
export type StateAccessor<T> = (ctx: HostContext) => () => T

/** Declares a family's state by its name and seed; the accessor registers it in a host on first use. */
export function familyState<K extends keyof FamilyStates>(name: K, seed: () => FamilyStates[K]): StateAccessor<FamilyStates[K]> {
  const getters = new WeakMap<HostContext, () => FamilyStates[K]>()
  return (ctx) => {
    const known = getters.get(ctx)
    if (known) return known
    const getter = ctx.family(name, seed)
    getters.set(ctx, getter)
    return getter
  }
}

/**
 * The state store of one host. `window` is the host's state window; a state it does not list
 * already (a family of a test) is added to it when registered.
 */
export function createStateStore(window: object): Pick<HostContext, 'family' | 'reset'> {
  const names = new Set<string>()
  const reseeds: Array<() => void> = []

  return {
    family(name, seed) {
      if (names.has(name)) throw new Error(`the state "${name}" is registered twice; reach it through its accessor`)
      names.add(name)
      const slot = { current: structuredClone(seed()) }
      reseeds.push(() => {
        slot.current = structuredClone(seed())
      })
      if (!(name in window)) Object.defineProperty(window, name, { get: () => slot.current, enumerable: true })
      return () => slot.current
    },
    reset() {
      for (const reseed of reseeds) reseed()
    },
  }
}
