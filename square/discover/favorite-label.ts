import { favoriteRatePercentText } from '@/chat-data/webapps';

interface Favourable {
  favoriteRatioText: string | null;
  favoriteRate: number | null;
  favoriteCount: number | null;
}

/** The heart's label: the server's text, else the rate as a percentage, else the count; empty otherwise. */
export function favoriteLabelOf(item: Favourable): string {
  const text = item.favoriteRatioText?.trim() ?? '';
  if (text !== '') return text;
  if (item.favoriteRate !== null && item.favoriteRate > 0) return favoriteRatePercentText(item.favoriteRate);
  if (item.favoriteCount !== null && item.favoriteCount > 0) return String(Math.round(item.favoriteCount));
  return '';
}
