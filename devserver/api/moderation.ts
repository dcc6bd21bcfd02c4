import type { ApiRouter } from '../http/api-router';
import { domainStateOf } from '../state/domain-state';

function decoded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

export function registerModerationApi(router: ApiRouter): void {
  // Picture addresses are checked by their text too, so a test can refuse one by its file name.
  router.post('/api/v1/moderation/check', ({ state, body }) => {
    const content = (body as { content?: unknown } | undefined)?.content;
    const word = domainStateOf(state).moderation.refusedWord;
    const text = typeof content === 'string' ? content : '';
    if (word && (text.includes(word) || decoded(text).includes(word))) {
      return { passed: false, alert: `内容包含“${word}”，请修改后再试` };
    }
    return { passed: true };
  });
}
