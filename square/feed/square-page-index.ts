/** The square's place in the main strip of pages. */
export const SQUARE_PAGE_INDEX = 1;
