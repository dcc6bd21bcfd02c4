/*
 * Draws the app's line icons as inline SVG. A name picks its drawing function from a table, and
 * `AppIcon` renders that function as a component inside a square Svg whose 24-unit view box scales
 * the shapes to the requested size. The colour travels from the prop through the drawing into the
 * stroke settings spread on the shapes. The table is typed over the whole enum, so a new name does
 * not compile until it has a drawing.
 */
import type { ReactElement } from 'react';
import Svg, { Circle, Path } from 'react-native-svg';

import { colors } from '@/ui/colors';

/**
 * The app's line icons, drawn on a 24-unit grid. Names are those of the pictures the screens
 * name; every icon the app shows that has no picture file of its own is drawn here.
 */
export enum AppIconName {
  GroupChatAt = 'group_chat_at_icon',
  GroupChatTopic = 'group_chat_topic_icon',
  Attachment = 'attachment_icon',
  NewSession = 'new_session_icon',
  Send = 'send_icon',
  AtAll = 'at_all_icon',
  Close = 'close_icon',
  Back = 'back_icon',
  Plus = 'plus_icon',
}

interface Stroke {
  color: string;
}

/**
 * The fill must be switched off, because SVG fills shapes with black by default. The width is in
 * grid units and grows with the icon: at size 48 a width of 2 comes out as 4 points.
 */
const line = (color: string, width = 2) => ({ stroke: color, strokeWidth: width, strokeLinecap: 'round', strokeLinejoin: 'round', fill: 'none' }) as const;

const DRAWINGS: Record<AppIconName, (stroke: Stroke) => ReactElement> = {
  group_chat_at_icon: ({ color }) => (
    <>
      <Circle cx={12} cy={12} r={3.6} {...line(color)} />
      <Path d="M15.6 8.4v4.8a2.4 2.4 0 0 0 4.8 0V12a8.4 8.4 0 1 0-3.3 6.7" {...line(color)} />
    </>
  ),
  group_chat_topic_icon: ({ color }) => <Path d="M9.5 4 7.5 20M16.5 4l-2 16M4.5 9h15M4 15h15" {...line(color)} />,
  attachment_icon: ({ color }) => (
    <>
      <Circle cx={12} cy={12} r={9} {...line(color)} />
      <Path d="M12 7.5v9M7.5 12h9" {...line(color)} />
    </>
  ),
  new_session_icon: ({ color }) => (
    <>
      <Path d="M19.5 12a7.5 7.5 0 1 1-2.2-5.3" {...line(color)} />
      <Path d="M19.5 4.5v4.2h-4.2" {...line(color)} />
    </>
  ),
  send_icon: ({ color }) => <Path d="M12 19V5.5M6 11.2 12 5.2l6 6" {...line(color, 2.4)} />,
  at_all_icon: ({ color }) => (
    <>
      <Circle cx={12} cy={12} r={3.4} {...line(color, 2.2)} />
      <Path d="M15.4 8.6v4.6a2.3 2.3 0 0 0 4.6 0V12a8 8 0 1 0-3.1 6.3" {...line(color, 2.2)} />
    </>
  ),
  close_icon: ({ color }) => <Path d="M6.5 6.5l11 11M17.5 6.5l-11 11" {...line(color)} />,
  back_icon: ({ color }) => <Path d="M15 4.5 7.5 12l7.5 7.5" {...line(color, 2.4)} />,
  plus_icon: ({ color }) => <Path d="M12 5v14M5 12h14" {...line(color)} />,
};

/**
 * String enums have no reverse mapping, so this holds just the icon names, in declaration order.
 */
export const APP_ICON_NAMES = Object.values(AppIconName);

export interface AppIconProps {
  name: AppIconName;
  /** Side in points. */
  size: number;
  color?: string;
  testID?: string;
}

/** One of the app's drawn icons, a square of `size`. */
export function AppIcon({ name, size, color = colors.inkWarm, testID }: AppIconProps) {
  // The capital letter matters: JSX reads a lower-case tag as a built-in element name.
  const Drawing = DRAWINGS[name];
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID ?? `icon-${name}`} accessible={false}>
      <Drawing color={color} />
    </Svg>
  );
}
