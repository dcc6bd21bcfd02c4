import { UserGender } from '@/core/i18n';
import { GenderSelectorValue } from '@/ui/gender-selector';

/** The card a user gender selects: none for an unknown gender, nothing at all for an odd value. */
export function toGenderSelectorValue(gender: unknown): GenderSelectorValue | null | undefined {
  if (gender === UserGender.Male) return GenderSelectorValue.Male;
  if (gender === UserGender.Female) return GenderSelectorValue.Female;
  if (gender === UserGender.Unknown) return null;
  return undefined;
}

export function toUserGender(value: unknown): UserGender | undefined {
  if (value === GenderSelectorValue.Male) return UserGender.Male;
  if (value === GenderSelectorValue.Female) return UserGender.Female;
  return undefined;
}
