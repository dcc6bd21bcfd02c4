import { kvStore, type KvInstance } from '@/platform/kv-store';

/** Device-wide: one agreement and one finished prologue per install, whoever signs in. */
export const PRIVACY_STORAGE_ID = 'privacy-storage';
export const PRIVACY_AGREED_KEY = 'privacy.agreed';
export const PROLOGUE_STORAGE_ID = 'prologue-storage';
export const PROLOGUE_COMPLETED_KEY = 'prologue.completed';

let privacyStorage: KvInstance | null = null;
let prologueStorage: KvInstance | null = null;

const privacy = () => (privacyStorage ??= kvStore.open({ id: PRIVACY_STORAGE_ID }));
const prologue = () => (prologueStorage ??= kvStore.open({ id: PROLOGUE_STORAGE_ID }));

// Only a stored boolean true counts: a text "true" or any other leftover does not.
export const hasAgreedPrivacyPolicy = (): boolean => privacy().getBoolean(PRIVACY_AGREED_KEY) === true;
export const markPrivacyPolicyAgreed = (): void => privacy().set(PRIVACY_AGREED_KEY, true);
export const resetPrivacyPolicyAgreed = (): void => void privacy().remove(PRIVACY_AGREED_KEY);

export const hasCompletedPrologue = (): boolean => prologue().getBoolean(PROLOGUE_COMPLETED_KEY) === true;
export const markPrologueCompleted = (): void => prologue().set(PROLOGUE_COMPLETED_KEY, true);
