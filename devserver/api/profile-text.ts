// What the backend refuses in a profile text (a nickname, an agent's name or title, a group name):
// control and direction characters, and a text that shows nothing.

const HIDDEN = /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/u;
const NOTHING_TO_SEE = /^[\s\u180e\u200b-\u200d\u2060\ufeff]*$/u;

/** Why a profile text is refused, or nothing when it may be stored. */
export function profileTextRefusal(value: string): 'hidden-characters' | 'empty' | undefined {
  if (HIDDEN.test(value)) return 'hidden-characters';
  if (NOTHING_TO_SEE.test(value)) return 'empty';
  return undefined;
}
