export {
  ACTION_BUBBLE_UNITS,
  actionBubbleMetrics,
  buildDismissStrips,
  buildHandleHoles,
  clamp,
  convertToLayer,
  fromScreenSpace,
  menuWidthFor,
  placeBubble,
  toScreenSpace,
  type ActionBubbleMetrics,
  type ActionBubblePresentation,
  type BubblePlacement,
  type BubblePlacementInput,
} from '@/messages';
export {
  ACTION_BUBBLE_BACKDROP_LONG_PRESS_MS,
  ACTION_BUBBLE_COLOR,
  ActionBubbleMenu,
  ArrowDown,
  ArrowUp,
  type ActionBubbleMenuItem,
  type ActionBubbleMenuProps,
} from '@/messages';
export { CopyIcon, DeleteIcon, QuoteIcon, ResendIcon } from './message-action-icons';
export { MESSAGE_ACTION_CATALOGUE, MessageActionMenu, type MessageActionMenuProps } from './MessageActionMenu';
