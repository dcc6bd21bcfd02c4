// The swipe numbers the main pager and the square page's pan share, so both rows move alike.

/** The one spring of every row move; the square page's inner pager springs alike. */
export const PAGER_SPRING_CONFIG = { damping: 20, stiffness: 200, mass: 0.5 } as const;

export const SWIPE_VELOCITY_THRESHOLD = 300;
export const SWIPE_DISTANCE_RATIO = 0.5;
/** Sideways travel before the pan takes over, and vertical travel that leaves it to the lists. */
export const PAN_ACTIVE_OFFSET_X = 20;
export const PAN_FAIL_OFFSET_Y = 15;
