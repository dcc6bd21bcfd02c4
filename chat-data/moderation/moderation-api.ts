import { ContentModerationRejectedError, defineApiAdapter, field, type InferApiAdapter } from '@/core/api';
import { http } from '@/core/http';

import { requiredBoolean } from '../agents/reply-decoding';

export { ContentModerationRejectedError };

export enum ModerationType {
  Nickname = 'nickname',
  General = 'general',
  Avatar = 'avatar',
}

export const moderationResultAdapter = defineApiAdapter({
  passed: requiredBoolean('passed'),
  alert: field.optionalString('alert'),
});

export type ModerationResult = InferApiAdapter<typeof moderationResultAdapter>;

export interface ModerationCheckRequest {
  type: ModerationType;
  content: string;
}

export async function checkModerationApi({ type, content }: ModerationCheckRequest): Promise<ModerationResult> {
  const reply = await http.post('/api/v1/moderation/check', { type, content });
  return moderationResultAdapter.decode(reply);
}

/** Completes when the content passed; a refusal fails with `ContentModerationRejectedError`. */
export async function assertModerationPassed(type: ModerationType, content: string): Promise<void> {
  const result = await checkModerationApi({ type, content });
  if (!result.passed) throw new ContentModerationRejectedError(result.alert);
}

/** The trimmed text when there is something to check, else undefined. */
export function moderationTextOf(value: string | null | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed ? trimmed : undefined;
}

/**
 * Checks every given value that is non-empty after trimming, all at once; the first refusal or
 * failed check fails the whole write without waiting for the others.
 */
export async function assertAllModerationPassed(checks: readonly (readonly [ModerationType, string | null | undefined])[]): Promise<void> {
  const pending: Promise<void>[] = [];
  for (const [type, value] of checks) {
    const text = moderationTextOf(value);
    if (text !== undefined) pending.push(assertModerationPassed(type, text));
  }
  await Promise.all(pending);
}
