// Pictures an operator brings: PNG, JPEG or WebP of any size, decoded by sharp and brought to the game's
// 960 × 640 by one transform (scaled to cover, centred, cropped) that both pictures of a pair share.
import sharp, { type Metadata } from 'sharp';
import { PICTURE_H, PICTURE_W, type Picture } from '../levels/fairness';

/** What one uploaded picture may be: its file size and its pixel count before scaling. */
export const PICTURE_LIMITS = { bytes: 15 * 1024 * 1024, pixels: 40_000_000 };

const FORMATS = new Set(['png', 'jpeg', 'webp']);

/** A picture that cannot become a level picture, with a reason the operator can act on. */
export class PictureError extends Error {
  override name = 'PictureError';
}

export interface SourceInfo {
  format: string;
  width: number;
  height: number;
}

/** The size and format of a picture, checked against the limits; the pixels are not decoded yet. */
export async function inspectPicture(bytes: Uint8Array, label = 'the picture'): Promise<SourceInfo> {
  if (bytes.length === 0) throw new PictureError(`${label} is empty`);
  if (bytes.length > PICTURE_LIMITS.bytes)
    throw new PictureError(`${label} is larger than ${PICTURE_LIMITS.bytes / (1024 * 1024)} MB`);
  let meta: Metadata;
  try {
    meta = await sharp(bytes, { limitInputPixels: false }).metadata();
  } catch {
    throw new PictureError(`${label} is not a PNG, JPEG or WebP picture`);
  }
  if (!meta.format || !FORMATS.has(meta.format) || !meta.width || !meta.height)
    throw new PictureError(`${label} is not a PNG, JPEG or WebP picture (it is ${meta.format ?? 'unknown'})`);
  // EXIF orientations 5 to 8 turn the picture a quarter.
  const turned = (meta.orientation ?? 1) >= 5;
  const width = turned ? meta.height : meta.width;
  const height = turned ? meta.width : meta.height;
  if (width * height > PICTURE_LIMITS.pixels)
    throw new PictureError(
      `${label} has ${width} × ${height} pixels, more than ${PICTURE_LIMITS.pixels / 1e6} million`,
    );
  if (width < 16 || height < 16) throw new PictureError(`${label} is only ${width} × ${height} pixels`);
  return { format: meta.format, width, height };
}

/** Decodes one picture to 960 × 640 RGBA (transparency laid on white). */
async function normalise(bytes: Uint8Array, label: string): Promise<Picture> {
  try {
    const { data, info } = await sharp(bytes, { limitInputPixels: PICTURE_LIMITS.pixels, failOn: 'error' })
      .autoOrient()
      .resize(PICTURE_W, PICTURE_H, { fit: 'cover', position: 'centre', kernel: 'lanczos3' })
      .flatten({ background: '#ffffff' })
      .ensureAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    if (info.width !== PICTURE_W || info.height !== PICTURE_H || info.channels !== 4)
      throw new PictureError(`${label} did not decode to ${PICTURE_W} × ${PICTURE_H}`);
    return { width: PICTURE_W, height: PICTURE_H, data: new Uint8Array(data.buffer, data.byteOffset, data.length) };
  } catch (e) {
    if (e instanceof PictureError) throw e;
    throw new PictureError(`${label} is damaged and does not decode`);
  }
}

export interface PicturePair {
  upper: Picture;
  lower: Picture;
  /** The sizes the operator's files had. */
  source: { upper: SourceInfo; lower: SourceInfo };
}

/**
 * Reads a pair. Both must have the same size, so the one transform to 960 × 640 keeps every unchanged pixel
 * of one on the same pixel of the other.
 */
export async function readPair(upperBytes: Uint8Array, lowerBytes: Uint8Array): Promise<PicturePair> {
  const upperInfo = await inspectPicture(upperBytes, 'the upper picture');
  const lowerInfo = await inspectPicture(lowerBytes, 'the lower picture');
  if (upperInfo.width !== lowerInfo.width || upperInfo.height !== lowerInfo.height)
    throw new PictureError(
      `the two pictures differ in size (${upperInfo.width} × ${upperInfo.height} and ` +
        `${lowerInfo.width} × ${lowerInfo.height}); they must be two versions of one picture`,
    );
  const [upper, lower] = await Promise.all([
    normalise(upperBytes, 'the upper picture'),
    normalise(lowerBytes, 'the lower picture'),
  ]);
  return { upper, lower, source: { upper: upperInfo, lower: lowerInfo } };
}

/** PNG bytes of a 960 × 640 picture, as the game's packs hold them (no alpha). */
export async function encodePng(p: Picture): Promise<Uint8Array> {
  const out = await sharp(p.data, { raw: { width: p.width, height: p.height, channels: 4 } })
    .removeAlpha()
    .png({ compressionLevel: 8, adaptiveFiltering: true })
    .toBuffer();
  return new Uint8Array(out.buffer, out.byteOffset, out.length);
}

/** A smaller PNG of a picture (album covers and thumbnails). */
export async function scaledPng(p: Picture, width: number, height: number): Promise<Uint8Array> {
  const out = await sharp(p.data, { raw: { width: p.width, height: p.height, channels: 4 } })
    .removeAlpha()
    .resize(width, height, { fit: 'cover' })
    .png()
    .toBuffer();
  return new Uint8Array(out.buffer, out.byteOffset, out.length);
}
