import { useNavigation } from 'expo-router';
import { useEffect } from 'react';

import { hardwareBackKey } from '@/platform/back-handler';

/**
 * The only way out is the exit: the back gesture is off, removals are refused until the exit has
 * begun, and the back key and refused removals only do `onBack`.
 */
export function useWebAppBackGuard(isExiting: () => boolean, onBack: () => void): void {
  const navigation = useNavigation();

  useEffect(() => {
    navigation.setOptions({ gestureEnabled: false });
    return hardwareBackKey.addListener(() => {
      onBack();
      return true;
    });
  }, [navigation, onBack]);

  useEffect(() => {
    const events = navigation as unknown as {
      addListener(name: 'beforeRemove', listener: (event: { preventDefault(): void }) => void): () => void;
    };
    return events.addListener('beforeRemove', (event) => {
      if (isExiting()) return;
      event.preventDefault();
      onBack();
    });
  }, [navigation, isExiting, onBack]);
}
