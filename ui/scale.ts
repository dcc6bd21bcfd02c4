import { Dimensions } from 'react-native';

// Layouts are drawn for a ~5" phone; sizes grow with the screen's short side, but only half as
// fast, so tablets and desktop browser windows do not blow controls up.
const GUIDELINE_SHORT_SIDE = 350;
const GROWTH_FACTOR = 0.5;

/** The one screen-size scaling of layout units, used wherever a size is drawn. */
export function scaleSize(units: number): number {
  const { width, height } = Dimensions.get('window');
  const shortSide = Math.min(width, height);
  if (!(shortSide > 0)) return units;
  return units + (units * (shortSide / GUIDELINE_SHORT_SIDE) - units) * GROWTH_FACTOR;
}
