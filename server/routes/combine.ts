/**
 * The modules under `server/routes/` are the names by which the client's component and page tests
 * (under `src/`) import the host; each maps the names those tests use onto the families in
 * `server/families/`, where every route lives. Where a name used to answer more than one API
 * prefix, it stands for those families together, so a test's host answers as before. New code
 * imports `server/families/` directly.
 */
import type { HostContext, RouteFamily } from '../context.ts'

const registered = new WeakMap<HostContext, Set<RouteFamily>>()

/** The families together; one that an earlier combination registered in the host is not registered again. */
export function combine(...parts: RouteFamily[]): RouteFamily {
  return (app, ctx) => {
    const done = registered.get(ctx) ?? new Set<RouteFamily>()
    registered.set(ctx, done)
    for (const part of parts) {
      if (done.has(part)) continue
      done.add(part)
      part(app, ctx)
    }
  }
}
