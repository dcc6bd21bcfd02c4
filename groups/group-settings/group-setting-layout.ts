// Sizes of the group setting screen for its window; the grid and the collapse of the member list
// both take them from here, so a cut list always ends on a row boundary.

const MAX_CONTENT_WIDTH = 720;
const SQUARE_HERO_BELOW_WIDTH = 520;
const MEMBER_CELL_UNITS = 72;
const MIN_MEMBER_COLUMNS = 5;
const MAX_MEMBER_COLUMNS = 8;
/** Recruit and dismiss close the owner's grid. */
const OWNER_ACTION_TILES = 2;

export function resolveGroupSettingContentWidth(windowWidth: number): number {
  return Math.min(windowWidth, MAX_CONTENT_WIDTH);
}

export function resolveGroupSettingHeroHeight(windowWidth: number, windowHeight: number): number {
  const contentWidth = resolveGroupSettingContentWidth(windowWidth);
  if (windowWidth < SQUARE_HERO_BELOW_WIDTH) return contentWidth;
  return Math.min(contentWidth * 0.625, windowHeight * 0.48);
}

export function resolveGroupSettingMemberColumnCount(contentWidth: number): number {
  const columns = Math.floor(contentWidth / MEMBER_CELL_UNITS);
  return Math.min(MAX_MEMBER_COLUMNS, Math.max(MIN_MEMBER_COLUMNS, columns));
}

/** Two rows; the owner's second row ends with the action tiles, but keeps at least one row of members. */
export function resolveGroupSettingCollapsedMemberCount(isOwner: boolean, columnCount: number): number {
  return isOwner ? Math.max(columnCount, 2 * columnCount - OWNER_ACTION_TILES) : 2 * columnCount;
}
