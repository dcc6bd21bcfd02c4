/*
 * Ties the gender selector's values to UserGender, in both directions.
 */
import { UserGender } from '@/core/i18n';
import { genderMapping } from '@/ui/gender-selector';

export const userGenders = genderMapping({ male: UserGender.Male, female: UserGender.Female, unknown: UserGender.Unknown });
