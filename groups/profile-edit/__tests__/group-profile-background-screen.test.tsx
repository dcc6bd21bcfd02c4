/** @jest-environment node */
// The screen over the media kit's editor: the group record and the upload go to a real stand-in on loopback.
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { I18nProvider } from '@/core/i18n';
import { queryClient } from '@/core/query';
import { fileSystem } from '@/platform/file-system';
import { resetImageManipulatorStandInForTests, setImageManipulatorStandIn, type ManipulationCall } from '@/platform/image-manipulator/image-manipulator.web';
import { resetImagePickerStandInForTests, setImagePickerStandIn } from '@/platform/image-picker/image-picker.web';
import { withStandInBackend } from '@/testing/backend-harness';
import { AlertDialogProvider } from '@/ui/alert-dialog';

import { useGroupProfileEditDraftStore } from '../group-profile-edit-draft-store';
import { GroupProfileBackgroundEditScreen } from '../GroupProfileBackgroundEditScreen';

const mockRouter = { back: jest.fn(), push: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter, useLocalSearchParams: () => ({ groupId: 'g-1001' }) }));
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);

const backend = withStandInBackend();
const PICKED = 'file:///picked/header.jpg';
/**
 * Only an address at this point. The successful test writes the file itself; the failing one never
 * gets as far as reading it.
 */
const CROPPED = `${fileSystem.cacheDirectory}cropped-header.jpg`;
let cropFailure: Error | null = null;

/**
 * Plays the image manipulator for two kinds of call. One without actions only prepares the picked
 * picture and succeeds even when a failure is set; one with actions is the crop, which throws
 * cropFailure or answers with the 1024 by 1024 file.
 */
function answer(call: ManipulationCall) {
  if (call.actions.length === 0) return { uri: 'file:///cache/ImageManipulator/prepared.jpg', width: 4000, height: 3000 };
  if (cropFailure) throw cropFailure;
  return { uri: CROPPED, width: 1024, height: 1024 };
}

beforeEach(() => {
  mockRouter.back.mockClear();
  resetImagePickerStandInForTests();
  resetImageManipulatorStandInForTests();
  setImageManipulatorStandIn(answer);
  cropFailure = null;
  useGroupProfileEditDraftStore.getState().init('g-1001', { headerImageUri: 'https://h/1.jpg' });
});

/**
 * Walks through the editor in the order a user would: pick from the gallery, wait for the cropper,
 * lay it out, wait for Done, press it. The failure is given as an argument so that both tests
 * share the same path up to the crop.
 */
async function pickAndPressDone(failure: Error | null) {
  render(
    <SafeAreaProvider>
      <QueryClientProvider client={queryClient}>
        <I18nProvider>
          <AlertDialogProvider>
            <GroupProfileBackgroundEditScreen />
          </AlertDialogProvider>
        </I18nProvider>
      </QueryClientProvider>
    </SafeAreaProvider>,
  );
  await screen.findByTestId('avatar-editor-gallery');
  // Set before the press, because the press is what asks the picker.
  setImagePickerStandIn({ canceled: false, assets: [{ uri: PICKED, width: 4000, height: 3000 }] });
  await act(async () => {
    fireEvent.press(screen.getByTestId('avatar-editor-gallery'));
  });
  await screen.findByTestId('avatar-cropper');
  await act(async () => {
    // Nothing is laid out in a test, so the cropper's size has to be sent by hand. 400 by 300 has
    // the shape of the 4000 by 3000 picture, with ten picture pixels to one layout point on both
    // axes.
    fireEvent(screen.getByTestId('avatar-cropper'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 300 } } });
  });
  // Done is disabled until the editor is ready, and a press before that would do nothing.
  await waitFor(() => expect(screen.getByTestId('avatar-editor-done').props.accessibilityState?.disabled).toBe(false));

  cropFailure = failure;
  await act(async () => {
    fireEvent.press(screen.getByTestId('avatar-editor-done'));
  });
}

it('uploads the crop and hands its address to the profile draft', async () => {
  await fileSystem.writeBase64(CROPPED, Buffer.from([0xff, 0xd8, 0xff, 0xd9]).toString('base64'));
  await pickAndPressDone(null);
  // The upload may still be running when the press returns. Going back happens only after a
  // successful one, so the checks below wait for it.
  await waitFor(() => expect(mockRouter.back).toHaveBeenCalledTimes(1));
  expect(backend.calls('/api/v1/files/upload')).toHaveLength(1);
  expect(useGroupProfileEditDraftStore.getState().draft.headerImageUri).toMatch(new RegExp(`^${backend.server.url}/files/`));
});

it('a failed crop saves nothing: no upload, the draft untouched, the picture still picked', async () => {
  await pickAndPressDone(new Error('out of memory'));
  // The crop fails inside the shared editor view, which logs under its own tag, and the save is
  // not reached.
  expect(backend.lines.some((line) => line.level === 'error' && line.text === '[AvatarEditorView] Failed to crop avatar')).toBe(true);
  expect(backend.calls('/api/v1/files/upload')).toHaveLength(0);
  expect(useGroupProfileEditDraftStore.getState().draft.headerImageUri).toBe('https://h/1.jpg');
  // The cropper is still on screen, so the picked picture was not thrown away and Done can be
  // pressed again.
  expect(screen.getByTestId('avatar-cropper')).toBeTruthy();
  expect(mockRouter.back).not.toHaveBeenCalled();
});
