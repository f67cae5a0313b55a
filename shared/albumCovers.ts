/**
 * Where a shipped album's cover lies among the game's files. A cover is a picture of its own (composed for
 * the album by the level tools), not one of the album's level pictures, so it has its own name beside them.
 */
export function shippedCoverPath(album: number | string): string {
  return 'res/image/type/' + album + '/cover.png';
}
