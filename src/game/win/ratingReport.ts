import SDKManager from '@game/sdk/SDKManager';

/** The longest remark sent; longer text (a paste past the input's limit) is cut at a whole character. */
export const REMARK_MAX_CHARS = 200;

/** Cuts a text to its first `max` characters, never inside a surrogate pair. */
export function cutChars(text: string, max: number): string {
  const chars = Array.from(text);
  return chars.length > max ? chars.slice(0, max).join('') : text;
}

/** The report "评分": the stars (1 to 5) and the remark, in that key order. */
export function sendRating(star: number, str: string): void {
  SDKManager.instance.platform.messageSDKReport('评分', { star, str: cutChars(str, REMARK_MAX_CHARS) });
}
