import { BadgeKey } from './badge-store';

/** What the shell has on screen, as far as badges and notices care; the shell reports each change. */
export interface ShownPlaces {
  /** Badges whose place is on screen, so news there raises none of them. */
  badgePlaces: readonly BadgeKey[];
  /** The inbox has the focus (no screen pushed over it), so a new message there needs no notice. */
  inboxFocused: boolean;
}

// As the app starts: on the inbox.
let shown: ShownPlaces = { badgePlaces: [BadgeKey.ChatTab], inboxFocused: true };

export function reportShownPlaces(places: ShownPlaces): void {
  shown = places;
}

export function isBadgePlaceShown(key: BadgeKey): boolean {
  return shown.badgePlaces.includes(key);
}

export function isInboxFocused(): boolean {
  return shown.inboxFocused;
}
