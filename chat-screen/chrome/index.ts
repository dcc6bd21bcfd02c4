export { ChatRetryBar } from './ChatRetryBar';
export { CreatorDraftDecor } from './CreatorDraftDecor';
export { FloatingBottomBars } from './FloatingBottomBars';
export { GroupChatHeader } from './GroupChatHeader';
export { ScrollToBottomButton } from './ScrollToBottomButton';
