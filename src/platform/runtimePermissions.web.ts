import { mediaPermissionDialogs } from '../preview/mediaPermissionDialogs';
import type { RuntimePermissions } from './runtimePermissions';

export type { RuntimePermission, RuntimePermissions } from './runtimePermissions';

/** The preview's phone asks with its own Android dialog. */
export const runtimePermissions: RuntimePermissions = {
  request: (permission, wanted) => mediaPermissionDialogs.request(permission, wanted),
};
