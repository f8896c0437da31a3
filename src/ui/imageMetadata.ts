/**
 * Removes what a picture says about where it was taken before it leaves the phone: the EXIF and
 * XMP blocks of a JPEG (keeping only its orientation, so it still shows upright), and the EXIF and
 * text chunks of a PNG. The pixels are left as they are.
 */

const APP1 = 0xe1;
const APP13 = 0xed;
const SOS = 0xda;
const EOI = 0xd9;
const ORIENTATION_TAG = 0x0112;

const EXIF_ID = [0x45, 0x78, 0x69, 0x66, 0x00, 0x00]; // "Exif\0\0"

function startsWith(bytes: Uint8Array, at: number, id: readonly number[]): boolean {
  return id.every((b, i) => bytes[at + i] === b);
}

export function isJpeg(bytes: Uint8Array): boolean {
  return bytes[0] === 0xff && bytes[1] === 0xd8;
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

export function isPng(bytes: Uint8Array): boolean {
  return startsWith(bytes, 0, PNG_SIGNATURE);
}

/** The orientation (1–8) that an EXIF block holds in its first directory, if any. */
export function exifOrientation(exif: Uint8Array): number | undefined {
  const tiff = 6;
  const view = new DataView(exif.buffer, exif.byteOffset, exif.byteLength);
  if (exif.byteLength < tiff + 8 || !startsWith(exif, 0, EXIF_ID)) return undefined;
  const little = exif[tiff] === 0x49;
  const ifd = tiff + view.getUint32(tiff + 4, little);
  if (ifd + 2 > exif.byteLength) return undefined;
  const count = view.getUint16(ifd, little);
  for (let i = 0; i < count; i++) {
    const entry = ifd + 2 + i * 12;
    if (entry + 12 > exif.byteLength) return undefined;
    if (view.getUint16(entry, little) === ORIENTATION_TAG && view.getUint16(entry + 2, little) === 3) {
      const value = view.getUint16(entry + 8, little);
      return value >= 1 && value <= 8 ? value : undefined;
    }
  }
  return undefined;
}

/** An APP1 segment whose EXIF holds nothing but the orientation. */
function orientationSegment(orientation: number): Uint8Array {
  // prettier-ignore
  const body = [
    ...EXIF_ID,
    0x4d, 0x4d, 0x00, 0x2a, 0x00, 0x00, 0x00, 0x08, // big-endian TIFF header, first directory at 8
    0x00, 0x01, // one entry
    0x01, 0x12, 0x00, 0x03, 0x00, 0x00, 0x00, 0x01, 0x00, orientation, 0x00, 0x00,
    0x00, 0x00, 0x00, 0x00, // no further directory
  ];
  const length = body.length + 2;
  return Uint8Array.from([0xff, APP1, length >> 8, length & 0xff, ...body]);
}

/** Where the entropy-coded data after a scan header ends: at the next marker that is not a restart. */
function endOfScan(bytes: Uint8Array, from: number): number {
  let i = from;
  while (i + 1 < bytes.length) {
    if (bytes[i] === 0xff) {
      const next = bytes[i + 1] ?? 0;
      if (next !== 0x00 && next !== 0xff && !(next >= 0xd0 && next <= 0xd7)) return i;
    }
    i++;
  }
  return bytes.length;
}

export function stripJpegMetadata(bytes: Uint8Array): Uint8Array {
  if (!isJpeg(bytes)) throw new Error('not a JPEG picture');
  const kept: Uint8Array[] = [bytes.subarray(0, 2)];
  let orientationAt = -1;
  let orientation: number | undefined;
  let i = 2;
  while (i < bytes.length) {
    if (bytes[i] !== 0xff) throw new Error('damaged JPEG picture');
    let m = i + 1;
    while (bytes[m] === 0xff) m++;
    const marker = bytes[m] ?? EOI;
    if (marker === EOI) {
      kept.push(bytes.subarray(i));
      break;
    }
    if (m + 2 >= bytes.length) throw new Error('damaged JPEG picture');
    const length = ((bytes[m + 1] ?? 0) << 8) | (bytes[m + 2] ?? 0);
    const end = m + 1 + length;
    if (length < 2 || end > bytes.length) throw new Error('damaged JPEG picture');
    if (marker === APP1 || marker === APP13) {
      const body = bytes.subarray(m + 3, end);
      if (marker === APP1 && startsWith(body, 0, EXIF_ID)) {
        orientation ??= exifOrientation(body);
        if (orientationAt < 0) orientationAt = kept.length;
      }
      i = end;
      continue;
    }
    const segmentEnd = marker === SOS ? endOfScan(bytes, end) : end;
    kept.push(bytes.subarray(i, segmentEnd));
    i = segmentEnd;
  }
  if (orientation !== undefined && orientation !== 1) {
    kept.splice(orientationAt, 0, orientationSegment(orientation));
  }
  return concat(kept);
}

const DROPPED_PNG_CHUNKS = new Set(['eXIf', 'tEXt', 'zTXt', 'iTXt']);

export function stripPngMetadata(bytes: Uint8Array): Uint8Array {
  if (!isPng(bytes)) throw new Error('not a PNG picture');
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const kept: Uint8Array[] = [bytes.subarray(0, 8)];
  let i = 8;
  while (i + 8 <= bytes.length) {
    const end = i + 12 + view.getUint32(i);
    if (end > bytes.length) throw new Error('damaged PNG picture');
    const type = String.fromCharCode(...bytes.subarray(i + 4, i + 8));
    if (!DROPPED_PNG_CHUNKS.has(type)) kept.push(bytes.subarray(i, end));
    i = end;
  }
  return concat(kept);
}

function concat(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/** Draws the picture afresh (for kinds whose metadata this module can't cut out), as a JPEG at 50 %. */
async function reencode(picture: Blob): Promise<Blob> {
  if (typeof createImageBitmap !== 'function' || typeof document === 'undefined') {
    throw new Error('the picture could not be prepared for upload');
  }
  const bitmap = await createImageBitmap(picture, { imageOrientation: 'from-image' });
  const canvas = document.createElement('canvas');
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  canvas.getContext('2d')?.drawImage(bitmap, 0, 0);
  bitmap.close();
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('the picture could not be prepared for upload'))),
      'image/jpeg',
      0.5,
    );
  });
}

/** The picture without its location metadata, in the same format where that can be done losslessly. */
export async function stripLocation(picture: Blob): Promise<Blob> {
  const bytes = new Uint8Array(await picture.arrayBuffer());
  if (isJpeg(bytes)) return new Blob([stripJpegMetadata(bytes) as BlobPart], { type: 'image/jpeg' });
  if (isPng(bytes)) return new Blob([stripPngMetadata(bytes) as BlobPart], { type: 'image/png' });
  return reencode(picture);
}
