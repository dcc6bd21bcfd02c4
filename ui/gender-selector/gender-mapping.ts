import { GenderSelectorValue } from './GenderSelector';

/** A stored gender's values: users and agents spell the unknown one differently on the wire. */
export interface StoredGenders<G> {
  male: G;
  female: G;
  unknown: G;
}

export interface GenderMapping<G> {
  /** The card a stored gender selects: none for the unknown gender, nothing at all for an odd value. */
  toSelectorValue(gender: unknown): GenderSelectorValue | null | undefined;
  /** The stored gender a card stands for. */
  fromSelectorValue(value: unknown): G | undefined;
}

export function genderMapping<G>(genders: StoredGenders<G>): GenderMapping<G> {
  return {
    toSelectorValue(gender) {
      if (gender === genders.male) return GenderSelectorValue.Male;
      if (gender === genders.female) return GenderSelectorValue.Female;
      if (gender === genders.unknown) return null;
      return undefined;
    },
    fromSelectorValue(value) {
      if (value === GenderSelectorValue.Male) return genders.male;
      if (value === GenderSelectorValue.Female) return genders.female;
      return undefined;
    },
  };
}
