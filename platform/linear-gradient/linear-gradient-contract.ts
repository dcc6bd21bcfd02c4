import type { ComponentType, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** A view filled with a linear gradient between two or more colours (opacity in the colours). */
export interface LinearGradientProps {
  colors: readonly [string, string, ...string[]];
  /** Where each colour stands, 0 to 1; evenly spread when absent. */
  locations?: readonly [number, number, ...number[]];
  start?: { x: number; y: number };
  end?: { x: number; y: number };
  style?: StyleProp<ViewStyle>;
  pointerEvents?: 'none' | 'box-none' | 'box-only' | 'auto';
  children?: ReactNode;
}

export type LinearGradientView = ComponentType<LinearGradientProps>;
