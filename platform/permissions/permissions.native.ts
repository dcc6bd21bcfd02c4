import * as Calendar from 'expo-calendar/legacy';
import { getCameraPermissionsAsync, requestCameraPermissionsAsync } from 'expo-image-picker';
import * as LegacyMediaLibrary from 'expo-media-library/legacy';
import { Linking } from 'react-native';

import type { DevicePermissions, PermissionService } from './index';

// The photo library's permission comes from the media library module, the camera's from the
// image picker and the calendar's from the calendar module. The native PCM recorder is not part
// of this build yet, so its service reports itself unavailable rather than guessing an answer.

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

const calendar: PermissionService = {
  isAvailable: () => Calendar.isAvailableAsync(),
  getPermission: () => Calendar.getCalendarPermissionsAsync(),
  requestPermission: () => Calendar.requestCalendarPermissionsAsync(),
};

export const devicePermissions: DevicePermissions = {
  services: {
    camera,
    microphone: missingService('The audio recorder'),
    photoLibraryWrite,
    calendar,
  },
  openAppSettings: () => Linking.openSettings(),
};
