/*
 * Remembers which of the three notices the signed-in user has closed, as boolean flags in a
 * key-value store scoped to that user.
 */
import { getUserScopedKeyValue } from '@/core/storage';

// Per user, not per group: a notice closed once stays closed in every group.
const PREFERENCES_STORAGE_ID = 'group-setting-preferences-storage';
/**
 * These keys are what is stored on the device, so renaming one brings its closed notice back.
 */
const BELIEFS_NOTICE_KEY = 'groupSetting.evolutionBeliefsNotice.dismissed';
const SKILLS_NOTICE_KEY = 'groupSetting.evolutionSkillsNotice.dismissed';
const ZERO_ZONE_NOTICE_KEY = 'groupSetting.zeroZoneNotice.dismissed';

/**
 * An unset flag or an unavailable store both read as not dismissed, so the notice shows.
 */
const isDismissed = (key: string) => getUserScopedKeyValue(PREFERENCES_STORAGE_ID)?.getBoolean(key) === true;
const dismiss = (key: string) => getUserScopedKeyValue(PREFERENCES_STORAGE_ID)?.set(key, true);

export const isGroupSettingEvolutionBeliefsNoticeDismissed = () => isDismissed(BELIEFS_NOTICE_KEY);
export const isGroupSettingEvolutionSkillsNoticeDismissed = () => isDismissed(SKILLS_NOTICE_KEY);
export const isGroupSettingZeroZoneNoticeDismissed = () => isDismissed(ZERO_ZONE_NOTICE_KEY);

export const dismissGroupSettingEvolutionBeliefsNotice = (): void => void dismiss(BELIEFS_NOTICE_KEY);
export const dismissGroupSettingEvolutionSkillsNotice = (): void => void dismiss(SKILLS_NOTICE_KEY);
export const dismissGroupSettingZeroZoneNotice = (): void => void dismiss(ZERO_ZONE_NOTICE_KEY);
