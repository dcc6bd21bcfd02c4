/** The favourite heart's outline, in a 24-unit box. */
export const HEART_PATH = 'M12 20.5s-7.5-4.6-9.3-9.1C1.5 8.3 3.4 4.5 7 4.5c2.1 0 3.6 1.2 5 3 1.4-1.8 2.9-3 5-3 3.6 0 5.5 3.8 4.3 6.9-1.8 4.5-9.3 9.1-9.3 9.1z';

/** The side of the drawn heart, in points. */
export const HEART_SIDE = 12;

/** The heart as a picture of its own: the same outline, fill and stroke as the drawn one. */
export function heartPicture(fill: string, stroke: string): string {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${HEART_SIDE}" height="${HEART_SIDE}" viewBox="0 0 24 24">` +
    `<path d="${HEART_PATH}" fill="${fill}" stroke="${stroke}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/></svg>`;
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}
