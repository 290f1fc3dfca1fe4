// The length limit of a team name, counted as the text field counts: in UTF-16 units.

export const NAME_MAX = 16;

/**
 * A name cut to the limit. A pasted name that runs past it loses its tail, and a character of two units
 * (most emoji) that the cut would halve is dropped whole rather than left as half a character.
 */
export function cutName(s: string): string {
  let out = s.length > NAME_MAX ? s.slice(0, NAME_MAX) : s;
  const last = out.charCodeAt(out.length - 1);
  if (last >= 0xd800 && last <= 0xdbff) out = out.slice(0, -1);
  return out;
}
