/**
 * What every route family of the stand-in host receives: the in-memory state of this run.
 * State is a plain record of JSON-like values seeded from fixtures; `reset()` restores the seed.
 */
import type { Hono } from 'hono'

export interface HostContext {
  /** The run's state by family name; each family keeps its own record under its own key. */
  state: Record<string, any>
  /** Registers the seed of a family; called once when the family registers its routes. */
  seed(family: string, make: () => any): void
  /** Restores every family's seed (control API `/__stand-in/reset`). */
  reset(): void
}

export type RouteFamily = (app: Hono, ctx: HostContext) => void
