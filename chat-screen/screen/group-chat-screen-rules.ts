import { GroupChatTextButtonActionType, type GroupChatTextButton } from '@/chat-data/model';

import { QUOTE_BAR_ROW_HEIGHT } from '../chrome/ScrollToBottomButton';
import type { ChatInputBarHandle } from '../composer/ChatInputBar';

/**
 * The scroll-to-bottom button stays above the quote bar (one row per quote shown) and above the
 * floating bars, with `barsGap` between: the live bar reaches past the middle of the screen.
 */
export function scrollToBottomOffset(quotes: { topic: boolean; message: boolean }, floatingBarsHeight = 0, barsGap = 0): number {
  const quoteRows = (quotes.topic ? QUOTE_BAR_ROW_HEIGHT : 0) + (quotes.message ? QUOTE_BAR_ROW_HEIGHT : 0);
  return quoteRows + (floatingBarsHeight > 0 ? floatingBarsHeight + barsGap : 0);
}

/** An open_world button for the open group (or for none) enters through the readiness check. */
export function entersOpenGroupWorld(button: GroupChatTextButton, openGroupId: string | undefined): boolean {
  if (button.metadata.action !== GroupChatTextButtonActionType.OpenWorld) return false;
  const target = button.metadata.groupId;
  return !target || target === openGroupId;
}

/**
 * Recognised speech is sent as it is, through the composer's own send path; while the group is
 * still answering it goes into the composer instead.
 */
export function routeRecognizedText(
  text: string,
  options: { isProcessing: boolean; composer: ChatInputBarHandle | null | undefined; onProcessing: () => void },
): void {
  if (options.isProcessing) {
    options.composer?.insertVoiceText(text);
    options.onProcessing();
    return;
  }
  options.composer?.sendText(text);
}

export interface ComposerSendSteps {
  isCreatorDraftIntro: boolean;
  dismissIntro: () => void;
  /** The controller's decision and send: false when it refused the text, else the running send. */
  onSend: (text: string) => false | Promise<unknown>;
  scrollToLatest: () => void;
}

/**
 * The composer's send on the screen. Whether the text may go is the controller's decision alone;
 * a refusal goes back to the composer, which keeps the text.
 */
export function sendFromComposer(text: string, steps: ComposerSendSteps): boolean {
  const sending = steps.onSend(text);
  if (sending === false) return false;
  // The header and the full composer come back before the sent message reaches the list.
  if (steps.isCreatorDraftIntro) steps.dismissIntro();
  sending.then(
    () => steps.scrollToLatest(),
    () => undefined,
  );
  return true;
}
