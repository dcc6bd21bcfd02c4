/** SVG path data of a rounded rectangle, drawn clockwise from the top edge. */
export function buildRoundedRectPath(x: number, y: number, width: number, height: number, radius: number): string {
  const r = radius;
  const arc = (toX: number, toY: number) => `A ${r} ${r} 0 0 1 ${toX} ${toY}`;
  return [
    `M ${x + r} ${y}`,
    `H ${x + width - r}`,
    arc(x + width, y + r),
    `V ${y + height - r}`,
    arc(x + width - r, y + height),
    `H ${x + r}`,
    arc(x, y + height - r),
    `V ${y + r}`,
    arc(x + r, y),
    'Z',
  ].join(' ');
}
