/**
 * Whether the signed-in user owns a record. Nobody owns a record without an owner, and a
 * missing user owns nothing: two blanks never match.
 */
export function isOwnedBy(ownerId: string | null | undefined, userId: string | null | undefined): boolean {
  return typeof userId === 'string' && userId.length > 0 && ownerId === userId;
}
