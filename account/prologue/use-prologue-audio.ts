/*
 * Ties an audio session to the life of the component: an effect creates it, starts the music and
 * reports ready, and the effect's cleanup releases it. The session sits in a ref, so the enter
 * transition uses whichever one is current when it is called, and resolves without doing anything
 * when there is none.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { logger } from '@/core/logging';

import { createPrologueAudioSession, type PrologueAudioSession } from './prologue-audio-session';

export interface PrologueAudio {
  isReady: boolean;
  playEnterTransition: () => Promise<void>;
}

/** One audio session per mount of the prologue; the story waits for it, and runs silent without it. */
export function usePrologueAudio(createSession: () => Promise<PrologueAudioSession> = createPrologueAudioSession): PrologueAudio {
  const [isReady, setIsReady] = useState(false);
  const sessionRef = useRef<PrologueAudioSession | null>(null);
  // Keeps the first `createSession`, so a caller passing a new function on each render does not
  // restart the effect. The arrow is needed because `useState` would call a bare function as its
  // initializer.
  const [create] = useState(() => createSession);

  useEffect(() => {
    let unmounted = false;
    create().then(
      (session) => {
        // An unmount during creation runs the cleanup while the ref is still null, so the late
        // session has to be released here or its players would stay.
        if (unmounted) {
          session.release();
          return;
        }
        sessionRef.current = session;
        session.playBgm();
        setIsReady(true);
      },
      (error: unknown) => {
        logger.error('[prologue-audio] Failed to create audio session.', error);
        if (!unmounted) setIsReady(true);
      },
    );
    return () => {
      unmounted = true;
      sessionRef.current?.release();
      sessionRef.current = null;
    };
  }, [create]);

  const playEnterTransition = useCallback(async () => {
    await sessionRef.current?.playEnterTransition();
  }, []);

  return { isReady, playEnterTransition };
}
