import type { PermissionService } from '../types'

/** A browser asks for camera and files itself when a page uses them, so every permission counts as granted. */
export function createPermissions(): PermissionService {
  return { request: async () => 1 }
}
