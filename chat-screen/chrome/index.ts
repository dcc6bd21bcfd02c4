export { ChatRetryBar, type ChatRetryBarProps } from './ChatRetryBar';
export { CreatorDraftDecor } from './CreatorDraftDecor';
export { clampFloatingBarsOffset, getFloatingBottomBarKey, liveBarTimeText, liveElapsedSeconds } from './floating-bars-layout';
export { FloatingBottomBars, LiveBar, LiveStatusDot, ProposeBar, type FloatingBottomBarsProps } from './FloatingBottomBars';
export { GROUP_CHAT_HEADER_HEIGHT, GroupChatHeader, type GroupChatHeaderProps } from './GroupChatHeader';
export { QUOTE_BAR_ROW_HEIGHT, ScrollToBottomButton, type ScrollToBottomButtonProps } from './ScrollToBottomButton';
export { placeSpritesBubble, type AnchorRect } from './sprites-bubble-placement';
export { SPRITES_BUBBLE_AUTO_CLOSE_MS, WorldSpritesNotReadyBubble } from './WorldSpritesNotReadyBubble';
