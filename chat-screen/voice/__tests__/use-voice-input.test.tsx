import { act, renderHook, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { ApiErrorCode, AppApiError } from '@/core/api';
import { resetStorageGuardForTests } from '@/core/disk';
import { I18nProvider } from '@/core/i18n';
import { logger } from '@/core/logging';
import {
  createPcmToneChunks,
  emitAudioRecorderEvent,
  failNextAudioRecorderCall,
  getAudioRecorderCalls,
  holdNextAudioRecorderCall,
  resetAudioRecorderForTests,
  setAudioRecorderFixture,
  type AudioRecorderCallName,
} from '@/platform/audio-recorder/audio-recorder.web';
import { fileSystem } from '@/platform/file-system';
import { resetFileSystemForTests, setDiskSpaceForTests } from '@/platform/file-system/file-system.web';
import { clearRecordedHapticCalls, getRecordedHapticCalls } from '@/platform/haptics/haptics.web';
import { resetPermissionStandInsForTests, setPermissionStandIn } from '@/platform/permissions/permissions.web';
import { AlertDialogProvider } from '@/ui/alert-dialog';
import { LoadingViewProvider } from '@/ui/loading-overlay';
import { useToastStore } from '@/ui/toast/toast-store';

import * as speechService from '../speech-asr-service';
import { SpeechAsrServiceError, SpeechAsrServiceErrorCode } from '../speech-asr-service';
import { createIdleMeterLevels, useVoiceInput, VOICE_METER_BAR_COUNT, VoiceInputStatus } from '../use-voice-input';

/**
 * A hidden toast reads as null, even if the store still holds its message.
 */
const toast = () => (useToastStore.getState().visible ? useToastStore.getState().message : null);
const recorderCalls = () => getAudioRecorderCalls().map((call) => call.name);
/**
 * Other entries in the cache directory are left out, so an empty list means that no recording was
 * left behind.
 */
const wavFiles = async () => (await fileSystem.readDirectory(fileSystem.cacheDirectory!)).filter((name) => name.endsWith('.wav'));
/**
 * The async advance also lets promise callbacks run between timers, and act applies the state
 * updates they cause. With 0 it runs only what is already due.
 */
const settle = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));

// Seventy seconds of a steady tone, one chunk per 100 ms.
const TONE = createPcmToneChunks({ chunks: 700, amplitude: 0.3 });

/**
 * Made anew in beforeEach. A test that needs another reply or a rejection overrides it on this
 * spy.
 */
let recognize: jest.SpyInstance;
let recognizedUris: string[];

/**
 * Renders the hook with the providers its dialogs, loading view and texts need. Read
 * voice.result.current afresh after every step, because a value taken earlier belongs to an older
 * render.
 */
function renderVoiceInput(initial: { disabled?: boolean } = {}) {
  const onRecognizedText = jest.fn();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <I18nProvider>
      <AlertDialogProvider>
        <LoadingViewProvider>{children}</LoadingViewProvider>
      </AlertDialogProvider>
    </I18nProvider>
  );
  // The callback comes after the spread and is not part of the props, so a rerender changes only
  // disabled and keeps the same mock.
  const hook = renderHook((props: { disabled?: boolean }) => useVoiceInput({ ...props, onRecognizedText }), {
    wrapper,
    initialProps: initial,
  });
  return { result: hook.result, rerender: hook.rerender, unmount: hook.unmount, onRecognizedText };
}

type Rendered = ReturnType<typeof renderVoiceInput>;

/**
 * Fails right here if the hold did not lead to a recording, so a later check can't pass merely
 * because nothing started. It does not advance the clock, so the held time is what the test
 * settles afterwards.
 */
async function startRecording(voice: Rendered) {
  await act(async () => {
    await voice.result.current.handleVoiceLongPress();
  });
  expect(voice.result.current.status).toBe(VoiceInputStatus.Recording);
}

/**
 * The press-out handler is not awaited: stopping, recognising and deleting go on after it returns.
 * The second pass gives work set off by the first one a chance to finish.
 */
async function release(voice: Rendered, options?: { cancel?: boolean }) {
  act(() => voice.result.current.handleVoicePressOut(options));
  await settle();
  await settle();
}

beforeEach(() => {
  // Fake timers go in before any hook is rendered, so its timers and clock readings all follow the
  // time the test sets.
  jest.useFakeTimers({ now: 1_700_000_000_000 });
  // This state lives outside the hook and would otherwise carry over from one test to the next.
  resetAudioRecorderForTests();
  resetPermissionStandInsForTests();
  resetFileSystemForTests();
  resetStorageGuardForTests();
  clearRecordedHapticCalls();
  useToastStore.setState({ message: '', visible: false });
  setAudioRecorderFixture(TONE);
  recognizedUris = [];
  // The reply has blanks around its text on purpose: tests expect the callback to get '明天见', which
  // shows that the hook trims it.
  recognize = jest.spyOn(speechService, 'recognizeSpeechAsrFlash').mockImplementation(async (request) => {
    recognizedUris.push(request.uri ?? '');
    // These checks run inside the mocked call. A mismatch rejects that call, so it reaches the
    // test as a failed recognition.
    expect(request).toMatchObject({ mimeType: 'audio/wav', format: 'wav', enableItn: true, enablePunc: true });
    // The recording must be on disk, and be the only one, at the moment recognition is asked for.
    expect(await wavFiles()).toHaveLength(1);
    return { taskId: 't', statusCode: '20000000', message: 'OK', text: '  明天见  ', utterances: [], transport: 'file' };
  });
  jest.spyOn(logger, 'info').mockImplementation(() => {});
  jest.spyOn(logger, 'warn').mockImplementation(() => {});
  jest.spyOn(logger, 'error').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
  // Undoes the spies together with any reply a test gave them, so beforeEach starts from the real
  // functions again.
  jest.restoreAllMocks();
});

describe('hold, speak, release', () => {
  // The shortest hold that counts is 500 ms, that value included: 499 gives the toast and no
  // recognition, 500 the reverse.
  it.each<[number, string | null, boolean]>([
    [499, '说话时间太短，请长按后再试', false],
    [500, null, true],
  ])('released after %i ms: toast %p, recognised %p; the file is always deleted', async (heldMs, shownToast, recognised) => {
    const voice = renderVoiceInput();
    await startRecording(voice);
    await settle(heldMs);
    await release(voice);

    expect(toast()).toBe(shownToast);
    expect(recognize).toHaveBeenCalledTimes(recognised ? 1 : 0);
    expect(voice.onRecognizedText.mock.calls).toEqual(recognised ? [['明天见']] : []);
    expect(voice.result.current.status).toBe(VoiceInputStatus.Idle);
    expect(await wavFiles()).toEqual([]);
    // A hold that is too short still goes through the native stop; only the recognition is left
    // out.
    expect(recorderCalls()).toEqual(['prepareRecording', 'startRecording', 'stopRecording']);
    // The medium impact belongs to the start and comes in both cases. The success feedback needs
    // recognised text.
    expect(getRecordedHapticCalls()).toEqual(
      recognised
        ? [
            { kind: 'impact', strength: 'medium' },
            { kind: 'notification', feedback: 'success' },
          ]
        : [{ kind: 'impact', strength: 'medium' }],
    );
  });

  it('recognition runs behind the loading view, which closes afterwards', async () => {
    // A placeholder until the hook calls the mock, which puts the real resolver here. Calling it
    // before the release would therefore do nothing.
    let resolveReply: (text: string) => void = () => {};
    recognize.mockImplementation(
      () =>
        new Promise((resolve) => {
          resolveReply = (text) => resolve({ taskId: 't', statusCode: '', message: 'OK', text, utterances: [], transport: 'file' });
        }),
    );
    const voice = renderVoiceInput();
    await startRecording(voice);
    await settle(1200);
    await release(voice);
    // The reply is still pending, so the hook has to stay in this state with the overlay up.
    expect(voice.result.current.status).toBe(VoiceInputStatus.Recognizing);
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    await act(async () => resolveReply('好'));
    await settle();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(voice.onRecognizedText).toHaveBeenCalledWith('好');
  });

  it('held to 60 s: the too-long toast, recognised at once; the later release changes nothing', async () => {
    const voice = renderVoiceInput();
    await startRecording(voice);
    await settle(59_999);
    expect(recognize).not.toHaveBeenCalled();
    // Reaches exactly 60,000 ms, the point at which the hook ends the recording by itself.
    await settle(1);
    // The stop's own zero-delay wait was set inside a timer, so it is due one millisecond later.
    await settle(1);
    await settle();
    expect(toast()).toBe('录音已达 60 秒上限，已自动结束');
    expect(recognize).toHaveBeenCalledTimes(1);
    // The finger is still down when the limit ends the recording, so a release always follows.
    // Neither a plain nor a cancelling one may stop or recognise a second time.
    await release(voice);
    await release(voice, { cancel: true });
    expect(recognize).toHaveBeenCalledTimes(1);
    expect(recorderCalls().filter((name) => name === 'stopRecording')).toHaveLength(1);
    expect(voice.onRecognizedText).toHaveBeenCalledTimes(1);
  });

  // Both endings must take the same path, so the rows differ only in what sets them off.
  it.each<[string, (voice: Rendered) => void]>([
    ['a release in the cancel zone', (voice) => voice.result.current.handleVoicePressOut({ cancel: true })],
    ['an interruption by the system', () => emitAudioRecorderEvent('onRecordingInterrupted', { isPaused: true })],
  ])('%s stops, then deletes the file silently but for a click', async (_, end) => {
    const voice = renderVoiceInput();
    await startRecording(voice);
    await settle(2000);
    act(() => end(voice));
    await settle();
    await settle();
    expect(recognize).not.toHaveBeenCalled();
    expect(toast()).toBeNull();
    expect(await wavFiles()).toEqual([]);
    // Even after an interruption reported by the system, the hook calls the native stop itself,
    // and just once.
    expect(recorderCalls()).toEqual(['prepareRecording', 'startRecording', 'stopRecording']);
    expect(getRecordedHapticCalls().at(-1)).toEqual({ kind: 'impact', strength: 'light' });
    expect(voice.result.current.status).toBe(VoiceInputStatus.Idle);
  });

  it('the meter keeps the newest 48 levels, the last bar newest, and rests on the idle pattern', async () => {
    const voice = renderVoiceInput();
    expect(voice.result.current.meterLevels.value).toEqual(createIdleMeterLevels());
    await startRecording(voice);
    // At one chunk per 100 ms this gives about 50 levels, more than the 48 that are kept, so the
    // oldest have dropped out.
    await settle(5000);
    const levels = voice.result.current.meterLevels.value;
    expect(levels).toHaveLength(VOICE_METER_BAR_COUNT);
    // The tone is steady, so all bars lie in one band. An idle level still in the row would be too
    // low for it.
    expect(levels.every((level) => level > 0.5 && level < 1)).toBe(true);
    // The phase is the recorded time divided by 180, wrapped at a full turn: 5000 / 180 is 27.78,
    // less four turns (25.13) leaves about 2.645.
    expect(voice.result.current.meterPhase.value).toBeCloseTo((5000 / 180) % (2 * Math.PI), 5);
    await release(voice, { cancel: true });
    expect(voice.result.current.meterLevels.value).toEqual(createIdleMeterLevels());
    expect(voice.result.current.meterPhase.value).toBe(0);
  });
});

describe('releases during the start', () => {
  it('during the start haptic: back to idle without touching the recorder', async () => {
    const voice = renderVoiceInput();
    let pressing: Promise<void> = Promise.resolve();
    // The promise is stored and not returned, which keeps this act synchronous. The release thus
    // arrives before the start can get past its first await.
    act(() => {
      pressing = voice.result.current.handleVoiceLongPress();
      voice.result.current.handleVoicePressOut();
    });
    await act(() => pressing);
    expect(recorderCalls()).toEqual([]);
    expect(voice.result.current.status).toBe(VoiceInputStatus.Idle);
    expect(toast()).toBeNull();
  });

  // A release during prepareRecording means startRecording is never called, yet the prepared
  // recorder is still stopped. During startRecording the stop has to wait until that call is done.
  it.each<[AudioRecorderCallName, string[]]>([
    ['prepareRecording', ['prepareRecording', 'stopRecording']],
    ['startRecording', ['prepareRecording', 'startRecording', 'stopRecording']],
  ])('while %s runs: the recording is dropped once, without a toast', async (held, calls) => {
    const voice = renderVoiceInput();
    const resume = holdNextAudioRecorderCall(held);
    let pressing: Promise<void> = Promise.resolve();
    act(() => {
      pressing = voice.result.current.handleVoiceLongPress();
    });
    await settle();
    act(() => voice.result.current.handleVoicePressOut());
    // A second release during the same start must not add a second stop.
    act(() => voice.result.current.handleVoicePressOut({ cancel: true }));
    resume();
    await act(() => pressing);
    // Goes well past the 60 s limit, so a timer left over from the dropped start would show up as
    // a toast or an extra call.
    await settle(70_000);
    expect(recorderCalls()).toEqual(calls);
    expect(voice.result.current.status).toBe(VoiceInputStatus.Idle);
    expect([toast(), recognize.mock.calls.length]).toEqual([null, 0]);
    // The next hold starts afresh.
    await startRecording(voice);
  });

  it('a long press while a start is under way or while recognising does nothing', async () => {
    const voice = renderVoiceInput();
    const resume = holdNextAudioRecorderCall('prepareRecording');
    let first: Promise<void> = Promise.resolve();
    act(() => {
      first = voice.result.current.handleVoiceLongPress();
    });
    // The first start is still held in prepareRecording. A second one let through would add
    // another prepareRecording to the list below.
    await act(() => voice.result.current.handleVoiceLongPress());
    resume();
    await act(() => first);
    expect(recorderCalls()).toEqual(['prepareRecording', 'startRecording']);

    // This reply never comes, which keeps the hook recognising for the rest of the test.
    recognize.mockImplementation(() => new Promise(() => {}));
    await settle(1000);
    await release(voice);
    expect(voice.result.current.status).toBe(VoiceInputStatus.Recognizing);
    await act(() => voice.result.current.handleVoiceLongPress());
    expect(recorderCalls()).toEqual(['prepareRecording', 'startRecording', 'stopRecording']);
  });
});

describe('the microphone permission', () => {
  it('granted in the system dialog just now: the hint to hold again, nothing recorded', async () => {
    // The first query says no, and the answer to the request says yes. The hook does not record on
    // that same press but asks for a new one.
    setPermissionStandIn('microphone', {
      available: true,
      answer: { granted: false, canAskAgain: true },
      answerAfterRequest: { granted: true, canAskAgain: true },
    });
    const voice = renderVoiceInput();
    await act(() => voice.result.current.handleVoiceLongPress());
    expect(toast()).toBe('麦克风权限已开启，请再次长按说话');
    expect(recorderCalls()).not.toContain('startRecording');
    expect(voice.result.current.status).toBe(VoiceInputStatus.Idle);
    // The permission now stands, so the second hold records without a further hint.
    await startRecording(voice);
  });

  it('refused: the settings guide and no other toast', async () => {
    // With no separate answer after the request, the refusal stands. The dialog alone tells the
    // user, so the toast has to stay empty.
    setPermissionStandIn('microphone', { available: true, answer: { granted: false, canAskAgain: true } });
    const voice = renderVoiceInput();
    await act(() => voice.result.current.handleVoiceLongPress());
    expect(screen.getByText('未获得麦克风权限，无法语音输入。请在系统设置中开启麦克风权限后重试。')).toBeTruthy();
    expect(toast()).toBeNull();
    expect(recorderCalls()).not.toContain('startRecording');
  });
});

describe('failures', () => {
  it('a refused native start: the record-failed toast', async () => {
    failNextAudioRecorderCall('startRecording', new Error('busy'));
    const voice = renderVoiceInput();
    // The native error must not escape from the handler, or this await would throw before the
    // toast is checked.
    await act(() => voice.result.current.handleVoiceLongPress());
    expect(toast()).toBe('录音失败，请稍后重试');
    expect(voice.result.current.status).toBe(VoiceInputStatus.Idle);
  });

  // Silence has its own text, and a business error shows its errorMessage, not its message. Other
  // recognition failures, and a refused native stop, share the general text. A reply of blanks is
  // a success whose trimmed text is empty, so it counts as nothing recognised.
  it.each<[string, () => void, string]>([
    ['silence', () => recognize.mockRejectedValue(new SpeechAsrServiceError(SpeechAsrServiceErrorCode.SilentAudio, 'silent')), '未检测到有效语音，请重试'],
    [
      'another recognition failure',
      () => recognize.mockRejectedValue(new SpeechAsrServiceError(SpeechAsrServiceErrorCode.FlashFailed, 'x')),
      '语音识别失败，请稍后重试',
    ],
    [
      'a business error',
      () => recognize.mockRejectedValue(new AppApiError({ code: ApiErrorCode.BusinessError, message: 'maintenance', errorMessage: '识别服务维护中' })),
      '识别服务维护中',
    ],
    [
      'a reply of blanks',
      () => recognize.mockResolvedValue({ taskId: 't', statusCode: '', message: 'OK', text: '   ', utterances: [], transport: 'file' }),
      '没有识别到文字，请重试',
    ],
    ['a refused native stop', () => failNextAudioRecorderCall('stopRecording', new Error('not recording')), '语音识别失败，请稍后重试'],
    ['a full disk', () => setDiskSpaceForTests(async () => 1000), '手机存储空间不足，无法保存录音'],
  ])('%s after the release: its toast, nothing sent, the file gone', async (_, arrange, text) => {
    const voice = renderVoiceInput();
    await startRecording(voice);
    await settle(1000);
    // Set up only after a good second of recording, so the failure hits the release and not the
    // start.
    arrange();
    await release(voice);
    await settle();
    expect(toast()).toBe(text);
    // The caller gets no text in any of these cases, even where the recognition itself was called.
    expect(voice.onRecognizedText).not.toHaveBeenCalled();
    expect(voice.result.current.status).toBe(VoiceInputStatus.Idle);
    expect(await wavFiles()).toEqual([]);
  });
});

describe('disabled and unmounted', () => {
  it('a disabled input refuses the next hold, but a recording under way goes on', async () => {
    const voice = renderVoiceInput({ disabled: true });
    await act(() => voice.result.current.handleVoiceLongPress());
    expect(recorderCalls()).toEqual([]);
    voice.rerender({ disabled: false });
    await startRecording(voice);
    // The disabled flag is looked at when a hold begins, not when it ends, so this recording is
    // still recognised.
    voice.rerender({ disabled: true });
    await settle(1000);
    await release(voice);
    expect(voice.onRecognizedText).toHaveBeenCalledWith('明天见');
  });

  it('the cancel flag follows the gesture while recording and falls back when the recording ends', async () => {
    const voice = renderVoiceInput();
    // Without a recording there is nothing to cancel, so the hook ignores this change.
    act(() => voice.result.current.handleCancelingChange(true));
    expect(voice.result.current.isCanceling).toBe(false);
    await startRecording(voice);
    act(() => voice.result.current.handleCancelingChange(true));
    expect(voice.result.current.isCanceling).toBe(true);
    await release(voice, { cancel: true });
    expect(voice.result.current.isCanceling).toBe(false);
  });

  it('unmounting discards the recording and stops the 60 s timer', async () => {
    const voice = renderVoiceInput();
    await startRecording(voice);
    voice.unmount();
    // Passes the 60 s limit after the unmount: a timer still running would bring the toast or a
    // second stop.
    await settle(61_000);
    expect(recorderCalls()).toEqual(['prepareRecording', 'startRecording', 'stopRecording']);
    expect(toast()).toBeNull();
    expect(recognize).not.toHaveBeenCalled();
  });
});
