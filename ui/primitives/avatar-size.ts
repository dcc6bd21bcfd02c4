/**
 * Names the avatar sides on offer; each value is 'size' followed by the side itself, and
 * avatarSideUnits relies on that form.
 */
export enum AvatarSize {
  Size14 = 'size14',
  Size16 = 'size16',
  Size18 = 'size18',
  Size20 = 'size20',
  Size22 = 'size22',
  Size24 = 'size24',
  Size26 = 'size26',
  Size28 = 'size28',
  Size30 = 'size30',
  Size32 = 'size32',
  Size36 = 'size36',
  Size38 = 'size38',
  Size40 = 'size40',
  Size42 = 'size42',
  Size44 = 'size44',
  Size48 = 'size48',
  Size50 = 'size50',
  Size52 = 'size52',
  Size54 = 'size54',
  Size56 = 'size56',
  Size58 = 'size58',
  Size80 = 'size80',
  Size96 = 'size96',
}

/** The side of the square in layout units, before scaling. */
export function avatarSideUnits(size: AvatarSize): number {
  // 'size44' loses its first four characters and becomes 44.
  return Number(size.slice('size'.length));
}
