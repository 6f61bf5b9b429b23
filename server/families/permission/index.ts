/** `/api/permission/*`: the organisation's trees and users, and the signed-in user's own records. */
import type { RouteFamily } from '../../context.ts'
import { currentUserRoutes } from './current.ts'
import { memberRoutes } from './members.ts'
import { organisationRoutes } from './organisation.ts'
import { uploaderRoutes } from './uploader.ts'
import { userRoutes } from './users.ts'

export { permissionState, type PermissionState } from './state.ts'
export { importUploadState, type ImportUploadState } from './uploader.ts'

/**
 * All the groups register on the same app and share one `ctx`. Hono tries matching routes in
 * registration order, so a path with a parameter can take a request before a fixed path registered
 * later.
 */
export const permissionFamily: RouteFamily = (app, ctx) => {
  organisationRoutes(app, ctx)
  currentUserRoutes(app, ctx)
  userRoutes(app, ctx)
  memberRoutes(app, ctx)
  uploaderRoutes(app, ctx)
}
