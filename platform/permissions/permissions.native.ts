import { AudioStudioModule } from '@siteed/expo-audio-studio';
import * as Calendar from 'expo-calendar/legacy';
import { getCameraPermissionsAsync, requestCameraPermissionsAsync } from 'expo-image-picker';
import * as LegacyMediaLibrary from 'expo-media-library/legacy';
import { Linking } from 'react-native';

import type { DevicePermissions, DevicePermission } from './permissions-contract';

// The photo library's permission comes from the media library module, the camera's from the
// image picker, the calendar's from the calendar module and the microphone's from the PCM recorder.

const WRITE_ONLY = true;

const photoLibraryWrite: DevicePermission = {
  isAvailable: () => LegacyMediaLibrary.isAvailableAsync(),
  getPermission: () => LegacyMediaLibrary.getPermissionsAsync(WRITE_ONLY),
  requestPermission: () => LegacyMediaLibrary.requestPermissionsAsync(WRITE_ONLY),
};

const camera: DevicePermission = {
  isAvailable: async () => true,
  getPermission: () => getCameraPermissionsAsync(),
  requestPermission: () => requestCameraPermissionsAsync(),
};

const calendar: DevicePermission = {
  isAvailable: () => Calendar.isAvailableAsync(),
  getPermission: () => Calendar.getCalendarPermissionsAsync(),
  requestPermission: () => Calendar.requestCalendarPermissionsAsync(),
};

type RecorderPermissions = {
  getPermissionsAsync(): Promise<{ granted: boolean; canAskAgain?: boolean }>;
  requestPermissionsAsync(): Promise<{ granted: boolean; canAskAgain?: boolean }>;
};
const recorder = AudioStudioModule as unknown as RecorderPermissions;

// The recorder reports only whether recording is allowed; asking again is always possible.
const microphone: DevicePermission = {
  isAvailable: async () => true,
  getPermission: async () => ({ granted: (await recorder.getPermissionsAsync()).granted, canAskAgain: true }),
  requestPermission: async () => ({ granted: (await recorder.requestPermissionsAsync()).granted, canAskAgain: true }),
};

export const devicePermissions: DevicePermissions = {
  byKind: {
    camera,
    microphone,
    photoLibraryWrite,
    calendar,
  },
  openAppSettings: () => Linking.openSettings(),
};
