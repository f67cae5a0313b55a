/** The most characters a nickname keeps. */
export const NAME_MAX_CHARS = 12;
/** The most characters the name input takes (the confirmation then keeps the first NAME_MAX_CHARS). */
export const NAME_INPUT_MAX = 24;

const segmenter =
  typeof Intl !== 'undefined' && 'Segmenter' in Intl
    ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
    : null;

/** The characters a player sees: an emoji (also one joined from several) or a letter with its accents is one. */
function charsOf(text: string): string[] {
  return segmenter ? Array.from(segmenter.segment(text), (s) => s.segment) : Array.from(text);
}

/** How many characters a player sees in the text. */
export function nameLength(text: string): number {
  return charsOf(text).length;
}

/** The new nickname: the entered text cut to its first NAME_MAX_CHARS characters, never inside one. */
export function cutName(text: string): string {
  const chars = charsOf(text);
  return chars.length > NAME_MAX_CHARS ? chars.slice(0, NAME_MAX_CHARS).join('') : text;
}
