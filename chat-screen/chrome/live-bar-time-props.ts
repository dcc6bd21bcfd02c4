import { StyleSheet } from 'react-native';

import { fontDogica } from '@/ui/fonts';

export interface LiveBarTimeProps {
  /** The time text as of this draw. */
  time: string;
  liveStartAt: number;
  liveDurationSeconds: number | null;
}

export const liveTimeStyles = StyleSheet.create({
  text: { ...fontDogica, color: 'rgba(255,255,255,0.55)' },
});
