export { GROUP_CHAT_INPUT_NATIVE_ID, GroupChatScreen } from './GroupChatScreen';
export { entersOpenGroupWorld, routeRecognizedText, scrollToBottomOffset, sendFromComposer, type ComposerSendSteps } from './group-chat-screen-rules';
export { useComposerDraftText, type ComposerDraftText } from './use-composer-draft-text';
export { JUMP_HIGHLIGHT_MS, useMessageJumps, type MessageJumps, type MessageScrollTarget, type UseMessageJumpsInput } from './use-message-jumps';
