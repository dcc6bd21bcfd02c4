import { getCameraPermissionsAsync, requestCameraPermissionsAsync } from 'expo-image-picker';
import * as LegacyMediaLibrary from 'expo-media-library/legacy';
import { Linking } from 'react-native';

import type { DevicePermissions, PermissionService } from './index';

// The photo library's permission comes from the media library module and the camera's from the
// image picker. The system calendar and the native PCM recorder are not part of this build yet,
// so their services report themselves unavailable rather than guessing an answer.

function missingService(name: string): PermissionService {
  const fail = async (): Promise<never> => {
    throw new Error(`${name} is not available in this build.`);
  };
  return { isAvailable: async () => false, getPermission: fail, requestPermission: fail };
}

const WRITE_ONLY = true;

const photoLibraryWrite: PermissionService = {
  isAvailable: () => LegacyMediaLibrary.isAvailableAsync(),
  getPermission: () => LegacyMediaLibrary.getPermissionsAsync(WRITE_ONLY),
  requestPermission: () => LegacyMediaLibrary.requestPermissionsAsync(WRITE_ONLY),
};

const camera: PermissionService = {
  isAvailable: async () => true,
  getPermission: () => getCameraPermissionsAsync(),
  requestPermission: () => requestCameraPermissionsAsync(),
};

export const devicePermissions: DevicePermissions = {
  services: {
    camera,
    microphone: missingService('The audio recorder'),
    photoLibraryWrite,
    calendar: missingService('The system calendar'),
  },
  openAppSettings: () => Linking.openSettings(),
};
