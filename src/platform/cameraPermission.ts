import type { RuntimePermissions } from './runtimePermissions';

/**
 * Whether the camera may be opened for a photo. react-native-image-picker opens nothing for an
 * app that declares CAMERA without holding it, since Android refuses it the capture intent: it
 * answers "others" with its camera-permission message (Utils.java isCameraPermissionFulfilled,
 * ImagePickerModuleImpl.java launchCamera). A build that declares CAMERA asks for it first; one
 * that does not needs nothing.
 */
export function cameraReadiness(
  permissions: RuntimePermissions,
  cameraDeclared: boolean,
): () => Promise<boolean> {
  return cameraDeclared ? () => permissions.request('camera') : async () => true;
}
