/*
 * Runs a voice input attempt from the long press to the recognised text as a state machine held in
 * refs, with React state following it for the display. A long press gets the permission, then
 * prepares and starts the recorder. The finger's release, the length limit and an interruption all
 * end the recording through the same press-out function, which stops it and then drops or
 * recognises the file. An attempt has to return to Idle with its flags cleared before the next
 * long press is accepted.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useSharedValue, type SharedValue } from 'react-native-reanimated';

import { getDisplayErrorMessage } from '@/core/api';
import { useLatest } from '@/core/hooks';
import { t } from '@/core/i18n';
import { logger } from '@/core/logging';
import { useLoadingView } from '@/ui/loading-overlay';
import { AppPermission, PermissionDecision, usePermissionPromptService } from '@/ui/permissions';
import { haptics } from '@/ui/primitives';
import { useToast } from '@/ui/toast';

import {
  AudioRecordingServiceErrorCode,
  deleteAudioFileQuietly,
  discardAudioRecording,
  isAudioRecordingServiceError,
  prepareAudioRecording,
  resolveSpeechAudioFormat,
  resolveSpeechAudioMimeType,
  startAudioRecording,
  stopAudioRecording,
} from './audio-recording-service';
import { isSpeechAsrServiceError, recognizeSpeechAsrFlash, SpeechAsrServiceErrorCode } from './speech-asr-service';

export enum VoiceInputStatus {
  /**
   * Also the status while an attempt is still starting, so Idle alone does not mean that a new one
   * may begin.
   */
  Idle = 'idle',
  Recording = 'recording',
  Recognizing = 'recognizing',
}

export const VOICE_METER_BAR_COUNT = 48;
/**
 * A recording of exactly this length is still recognised; only a shorter one is dropped.
 */
export const VOICE_MIN_RECORDING_MS = 500;
/**
 * At this limit the recording is ended and recognised, not thrown away.
 */
export const VOICE_MAX_RECORDING_MS = 60_000;
/** The meter's ripple advances one radian per this many ms. */
const METER_PHASE_MS_PER_RADIAN = 180;
/**
 * One full turn of the phase takes 2π × 180, about 1,131 ms.
 */
const TWO_PI = Math.PI * 2;

const PERMISSION_CONTEXT = { feature: 'group-chat', action: 'voice-input' } as const;

/** The meter at rest: a low, gently waved row. */
export function createIdleMeterLevels(): number[] {
  // The levels stay between 0.08 and 0.16: bar 0 is 0.12, bar 3 is 0.12 + 0.04 × sin(1.65), about
  // 0.16.
  return Array.from({ length: VOICE_METER_BAR_COUNT }, (_, i) => 0.12 + 0.04 * Math.sin(0.55 * i));
}

export interface VoicePressOutOptions {
  cancel?: boolean;
}

export interface UseVoiceInputOptions {
  /** A long press starts nothing while set; a recording under way goes on. */
  disabled?: boolean;
  /** Receives the recognised text, trimmed and never empty. */
  onRecognizedText: (text: string) => void;
}

export interface VoiceInput {
  status: VoiceInputStatus;
  /** 48 levels, the newest last; replaced as a whole, never changed in place. */
  meterLevels: SharedValue<number[]>;
  /**
   * In radians, from 0 up to but not including 2π; it moves only when a new level arrives.
   */
  meterPhase: SharedValue<number>;
  isCanceling: boolean;
  handleVoiceLongPress: () => Promise<void>;
  /**
   * Returns at once; the outcome shows later through `status`, a toast or `onRecognizedText`.
   */
  handleVoicePressOut: (options?: VoicePressOutOptions) => void;
  handleCancelingChange: (canceling: boolean) => void;
}

/**
 * A full disk and silent audio have texts of their own, and the other recorder errors share one.
 * Everything else goes to getDisplayErrorMessage with the recognition text as its fallback.
 */
function failureText(error: unknown): string {
  if (isAudioRecordingServiceError(error)) {
    return error.code === AudioRecordingServiceErrorCode.DiskStorageFull
      ? t('home.groupChat.voiceInput.diskFull')
      : t('home.groupChat.voiceInput.recordFailed');
  }
  if (isSpeechAsrServiceError(error) && error.code === SpeechAsrServiceErrorCode.SilentAudio) {
    return t('home.groupChat.voiceInput.silent');
  }
  return getDisplayErrorMessage(error, t('home.groupChat.voiceInput.recognizeFailed'));
}

/**
 * Hold-to-talk for the chat screen: permission, recording with a live meter, the minimum and
 * maximum lengths, one-shot recognition behind the loading view, and the text handed on. The
 * starting and stop-requested flags, read after every wait, decide who ends an attempt, so a
 * release during any part of the start drops the recording exactly once.
 */
export function useVoiceInput({ disabled = false, onRecognizedText }: UseVoiceInputOptions): VoiceInput {
  const { ensurePermission, promptForDeniedPermission } = usePermissionPromptService();
  const { showToast } = useToast();
  const { showLoading, hideLoading } = useLoadingView();

  const [status, setStatusState] = useState(VoiceInputStatus.Idle);
  const [isCanceling, setIsCanceling] = useState(false);
  const meterLevels = useSharedValue<number[]>(createIdleMeterLevels());
  const meterPhase = useSharedValue(0);
  // Its own ref, not useLatest: the machine writes the shared values through it, and lint refuses
  // writes through a value a hook returned.
  const meter = useRef({ levels: meterLevels, phase: meterPhase });
  useLayoutEffect(() => {
    meter.current = { levels: meterLevels, phase: meterPhase };
  });

  // The machine decides by this ref, because the React state shows a change only after the next
  // render.
  const statusRef = useRef(VoiceInputStatus.Idle);
  // True from an accepted long press until the recorder runs or the attempt is given up.
  const starting = useRef(false);
  // Set by the first release and held until the attempt is cleaned up; while it is set, further
  // releases and long presses are ignored.
  const stopRequested = useRef(false);
  const startedAt = useRef<number | null>(null);
  const phaseOrigin = useRef<number | null>(null);
  const maxTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Timers and recorder callbacks read the newest handlers, never those of an earlier render.
  const latest = useLatest({ disabled, onRecognizedText });
  // The machine's own release, for the recorder's callbacks; set once the machine is built.
  const pressOutRef = useRef((_options?: VoicePressOutOptions) => {});
  const services = useLatest({ ensurePermission, promptForDeniedPermission, showToast, showLoading, hideLoading });

  const machine = useMemo(() => {
    const toast = (message: string) => services.current.showToast({ message });

    const setStatus = (next: VoiceInputStatus) => {
      statusRef.current = next;
      setStatusState(next);
      // The cancel look belongs to a recording and must not carry over into the next one.
      if (next !== VoiceInputStatus.Recording) setIsCanceling(false);
    };

    const resetMeter = () => {
      meter.current.levels.value = createIdleMeterLevels();
      meter.current.phase.value = 0;
      phaseOrigin.current = null;
    };

    const updateMeter = (level: number) => {
      const now = Date.now();
      const previous = meter.current.levels.value;
      // Works on a copy, because the shared array must not be changed in place. A full row loses
      // its oldest level first, so 48 become 47 and the push makes 48 again.
      const next = previous.length >= VOICE_METER_BAR_COUNT ? previous.slice(1) : previous.slice();
      next.push(level);
      meter.current.levels.value = next;
      // A chunk can arrive before the start has set the origin; the phase then counts from that
      // chunk.
      if (phaseOrigin.current === null) phaseOrigin.current = now;
      // For example, 1,170 ms after the origin gives 6.5 radians, which wraps to about 0.22.
      meter.current.phase.value = ((now - phaseOrigin.current) / METER_PHASE_MS_PER_RADIAN) % TWO_PI;
    };

    const clearMaxTimer = () => {
      if (maxTimer.current !== null) clearTimeout(maxTimer.current);
      maxTimer.current = null;
    };

    // Ends an attempt whose recording was not stopped normally. The discard does not throw, so the
    // flags are sure to be cleared, and they are cleared after it so that no new attempt starts
    // while the recorder is still stopping.
    const resetToIdle = async () => {
      await discardAudioRecording();
      resetMeter();
      setStatus(VoiceInputStatus.Idle);
      starting.current = false;
      stopRequested.current = false;
    };

    // For a recording that has already been stopped, so only its file has to go; `uri` is null
    // when the stop itself failed.
    const finishAsDropped = async (uri: string | null) => {
      await deleteAudioFileQuietly(uri);
      resetMeter();
      setStatus(VoiceInputStatus.Idle);
      stopRequested.current = false;
    };

    const recognise = async (uri: string) => {
      setStatus(VoiceInputStatus.Recognizing);
      services.current.showLoading();
      try {
        const format = resolveSpeechAudioFormat(uri);
        const reply = await recognizeSpeechAsrFlash({
          uri,
          mimeType: resolveSpeechAudioMimeType(uri),
          ...(format !== undefined ? { format } : {}),
          enableItn: true,
          enablePunc: true,
        });
        const text = reply.text.trim();
        if (text) {
          // The text is handed over inside the try, so an error thrown by the receiver is logged
          // and shown like a failed recognition.
          await haptics.success();
          latest.current.onRecognizedText(text);
        } else {
          toast(t('home.groupChat.voiceInput.emptyResult'));
        }
      } catch (error) {
        logger.error('[group-chat] Voice input recognition failed. action=voice-input', error);
        toast(failureText(error));
      } finally {
        services.current.hideLoading();
        // Every outcome ends here, and the status turns Idle only after the file has been dealt
        // with, which keeps the next attempt out until then.
        await deleteAudioFileQuietly(uri);
        setStatus(VoiceInputStatus.Idle);
        stopRequested.current = false;
      }
    };

    const finishRecording = async (cancel: boolean, elapsed: number) => {
      let uri: string | null = null;
      try {
        uri = await stopAudioRecording();
        // Tested before the length, so a cancelled press of 200 ms is dropped without the
        // too-short message.
        if (cancel) {
          await haptics.click();
          await finishAsDropped(uri);
        } else if (elapsed < VOICE_MIN_RECORDING_MS) {
          toast(t('home.groupChat.voiceInput.tooShort'));
          await finishAsDropped(uri);
        } else {
          await recognise(uri);
        }
      } catch (error) {
        logger.error('[group-chat] Failed to stop voice recording. action=voice-input', error);
        // If the stop succeeded and a later step threw, `uri` is set and the file is still
        // removed.
        await finishAsDropped(uri);
        if (!cancel) toast(failureText(error));
      }
    };

    const pressOut = (options?: VoicePressOutOptions) => {
      // The first release wins: once the length limit has ended a recording, lifting the finger
      // does nothing more.
      if (stopRequested.current) return;
      const cancel = options?.cancel === true;
      if (starting.current) {
        // The start drops the recording when it gets there.
        stopRequested.current = true;
        return;
      }
      if (statusRef.current !== VoiceInputStatus.Recording) return;
      // Set before any wait, so a second release arriving during the stop is turned away above.
      stopRequested.current = true;
      clearMaxTimer();
      // Measured before the stop, so the time the recorder takes to finish does not lengthen a
      // short press.
      const elapsed = startedAt.current === null ? 0 : Date.now() - startedAt.current;
      startedAt.current = null;
      void finishRecording(cancel, elapsed);
    };

    const startMaxTimer = () => {
      clearMaxTimer();
      maxTimer.current = setTimeout(() => {
        maxTimer.current = null;
        if (statusRef.current !== VoiceInputStatus.Recording) return;
        toast(t('home.groupChat.voiceInput.tooLong'));
        // Called without `cancel`, so the full-length recording goes on to recognition.
        pressOutRef.current();
      }, VOICE_MAX_RECORDING_MS);
    };

    const longPress = async () => {
      if (latest.current.disabled || statusRef.current !== VoiceInputStatus.Idle || starting.current || stopRequested.current) {
        return;
      }
      // Raised before the first wait, since the status stays Idle for a while and a second press
      // would otherwise get through.
      starting.current = true;
      try {
        await haptics.action();
        // Nothing has been opened yet, so clearing the flags is enough and no recorder needs
        // stopping.
        if (stopRequested.current) {
          starting.current = false;
          stopRequested.current = false;
          setStatus(VoiceInputStatus.Idle);
          return;
        }
        try {
          const decision = await services.current.ensurePermission(AppPermission.Microphone, PERMISSION_CONTEXT);
          if (decision !== PermissionDecision.Granted) {
            await resetToIdle();
            // The system dialog took the finger's hold away, so nothing was recorded.
            if (decision === PermissionDecision.GrantedAfterRequest) toast(t('home.groupChat.voiceInput.permissionGranted'));
            return;
          }
          await prepareAudioRecording();
          // A release during the permission check or the prepare only set the flag; it takes
          // effect here, before the recorder starts.
          if (stopRequested.current) {
            await resetToIdle();
            return;
          }
          logger.info('[group-chat] Starting voice recorder. action=voice-input');
          // An interruption that arrives while this call is pending finds `starting` set, so it
          // only leaves the stop flag for the check below.
          await startAudioRecording({
            onMeterLevel: updateMeter,
            onInterrupted: () => pressOutRef.current({ cancel: true }),
          });
          setStatus(VoiceInputStatus.Recording);
          if (stopRequested.current) {
            await resetToIdle();
            return;
          }
          // The length counts from here, not from the press, so the permission and prepare steps
          // are left out of it.
          startedAt.current = Date.now();
          // Clears levels that came in during the start. It also empties the phase origin, so the
          // origin has to be set after it.
          resetMeter();
          phaseOrigin.current = startedAt.current;
          startMaxTimer();
        } catch (error) {
          logger.error('[group-chat] Failed to start voice recording. action=voice-input', error);
          // Read before the reset, which clears the flag.
          const released = stopRequested.current;
          await resetToIdle();
          // After a release the failure is only logged. Otherwise the permission prompt gets the
          // error first, and the toast appears only if the prompt did not take it.
          if (!released && !services.current.promptForDeniedPermission(error, PERMISSION_CONTEXT)) toast(failureText(error));
        }
      } finally {
        // Also reached when the opening haptic throws, which the inner try does not cover.
        starting.current = false;
      }
    };

    return { longPress, pressOut, clearMaxTimer };
  }, [latest, services]);

  useLayoutEffect(() => {
    pressOutRef.current = machine.pressOut;
  }, [machine]);

  useEffect(
    () => () => {
      machine.clearMaxTimer();
      // Raises the recording service's generation, so a stop still waiting at unmount is refused
      // its result and writes no file.
      void discardAudioRecording();
    },
    [machine],
  );

  const handleCancelingChange = useCallback((canceling: boolean) => setIsCanceling(canceling), []);

  // The cancel flag is shown only while recording, since the gesture can report a change at other
  // times.
  return {
    status,
    meterLevels,
    meterPhase,
    isCanceling: status === VoiceInputStatus.Recording && isCanceling,
    handleVoiceLongPress: machine.longPress,
    handleVoicePressOut: machine.pressOut,
    handleCancelingChange,
  };
}
