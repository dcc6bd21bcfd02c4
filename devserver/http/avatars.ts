import { createHash } from 'node:crypto';

const AVATAR_PATH = /^\/static\/avatars\/([A-Za-z0-9_-]{1,64})\.svg$/;
const COLOURS = ['#f59e0b', '#10b981', '#3b82f6', '#8b5cf6', '#ec4899', '#ef4444', '#14b8a6', '#6366f1'];

/**
 * A generated picture for the seeded records, so screens show real images; null for other paths.
 * A full square (the app rounds an avatar's corners itself), labelled so that records differ:
 * the initial and the last two digits ("g-1001" → "G01", "a-2005" → "A05"), else two letters.
 */
export function avatarSvg(urlPath: string): string | null {
  const name = AVATAR_PATH.exec(urlPath)?.[1];
  if (name === undefined) return null;
  const digest = createHash('sha256').update(name).digest();
  const colour = COLOURS[digest.readUInt8(0) % COLOURS.length];
  if (colour === undefined) throw new Error('No avatar colours to pick from.');
  const digits = /(\d{1,2})$/.exec(name)?.[1];
  const label = (digits ? `${name.charAt(0)}${digits.padStart(2, '0')}` : name.replace(/[^A-Za-z0-9]/g, '').slice(0, 2)).toUpperCase();
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128">' +
    `<rect width="128" height="128" fill="${colour}"/>` +
    `<text x="64" y="77" font-family="sans-serif" font-size="38" text-anchor="middle" fill="#fff">${label}</text>` +
    '</svg>'
  );
}
