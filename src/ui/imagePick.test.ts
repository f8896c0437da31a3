/*
 * Checks that location metadata is gone from stripped pictures and from the file a gallery pick
 * hands over, and that a cancelled pick yields nothing. The fixtures are built byte by byte: small
 * helpers assemble segments around one known latitude, so the tests can search the output for
 * those exact bytes. The first group calls the strippers directly. The second drives pickImage
 * through the camera plugin's web file inputs, with a stubbed URL.createObjectURL feeding a map
 * that the injected reader looks up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { pickImage } from './imagePick';
import { exifOrientation, stripJpegMetadata, stripPngMetadata } from './imageMetadata';

// The smallest JPEG that decodes: one grey 8x8 block (DC and AC tables with a single 1-bit code).
const JPEG_BODY = [
  ...[0xff, 0xdb, 0x00, 0x43, 0x00, ...new Array<number>(64).fill(1)],
  ...[0xff, 0xc0, 0x00, 0x0b, 0x08, 0x00, 0x08, 0x00, 0x08, 0x01, 0x01, 0x11, 0x00],
  ...[0xff, 0xc4, 0x00, 0x14, 0x00, 0x01, ...new Array<number>(15).fill(0), 0x00],
  ...[0xff, 0xc4, 0x00, 0x14, 0x10, 0x01, ...new Array<number>(15).fill(0), 0x00],
  ...[0xff, 0xda, 0x00, 0x08, 0x01, 0x01, 0x00, 0x00, 0x3f, 0x00, 0x3f],
  ...[0xff, 0xd9],
];
/**
 * The declared length 0x0010 counts its own two bytes: 2 + 5 for the name + 9 that follow = 16.
 */
const JFIF = [
  0xff,
  0xe0,
  0x00,
  0x10,
  ...ascii('JFIF\0'),
  0x01,
  0x01,
  0x00,
  0x00,
  0x01,
  0x00,
  0x01,
  0x00,
  0x00,
];
/**
 * Three big-endian rationals, numerator then denominator: 52/1, 31/1 and 0x04d2/100 = 1234/100 =
 * 12.34.
 */
const LATITUDE = [0, 0, 0, 52, 0, 0, 0, 1, 0, 0, 0, 31, 0, 0, 0, 1, 0, 0, 0x04, 0xd2, 0, 0, 0, 100];

function ascii(text: string): number[] {
  return Array.from(text, (c) => c.charCodeAt(0));
}

/**
 * The length covers its own two bytes but not the marker, hence the + 2. A 10-byte body gives 0x00
 * 0x0c.
 */
function segment(marker: number, body: number[]): number[] {
  const length = body.length + 2;
  return [0xff, marker, length >> 8, length & 0xff, ...body];
}

/** EXIF (big-endian) with the orientation and a GPS directory: latitude 52° 31' 12.34" N. */
function exifWithGps(orientation: number): number[] {
  const u16 = (v: number) => [v >> 8, v & 0xff];
  const u32 = (v: number) => [...u16(v >>> 16), ...u16(v & 0xffff)];
  // Offsets count from the start of this array. The first directory sits at 8 and takes 2 + 2 × 12
  // + 4 = 30 bytes, so the GPS directory starts at 38; that one is also 30 bytes long, so the
  // latitude starts at 68. Adding or removing an entry means changing 38 and 68 too.
  const tiff = [
    ...[0x4d, 0x4d, 0x00, 0x2a, ...u32(8)],
    ...u16(2),
    ...[...u16(0x0112), ...u16(3), ...u32(1), ...u16(orientation), 0, 0],
    ...[...u16(0x8825), ...u16(4), ...u32(1), ...u32(38)],
    ...u32(0),
    ...u16(2),
    ...[...u16(0x0001), ...u16(2), ...u32(2), ...ascii('N'), 0, 0, 0],
    ...[...u16(0x0002), ...u16(5), ...u32(3), ...u32(68)],
    ...u32(0),
    ...LATITUDE,
  ];
  return segment(0xe1, [...ascii('Exif\0\0'), ...tiff]);
}

const XMP = segment(0xe1, [
  ...ascii('http://ns.adobe.com/xap/1.0/\0'),
  ...ascii(
    '<x:xmpmeta xmlns:x="adobe:ns:meta/"><rdf:Description exif:GPSLatitude="52,31.2057N"/></x:xmpmeta>',
  ),
]);

function photoWithGps(orientation = 6): Uint8Array {
  // The EXIF segment follows JFIF directly, which fixes where the rebuilt orientation segment is
  // expected after stripping.
  return Uint8Array.from([0xff, 0xd8, ...JFIF, ...exifWithGps(orientation), ...XMP, ...JPEG_BODY]);
}

/** Markers and bodies of the segments before the scan. */
function headerSegments(bytes: Uint8Array): { marker: number; body: Uint8Array }[] {
  const out: { marker: number; body: Uint8Array }[] = [];
  let i = 2;
  // Starts behind the two-byte start marker and stops at the scan header, because the bytes after
  // the scan header carry no segment lengths to step by.
  while (i < bytes.length && bytes[i + 1] !== 0xda) {
    const length = ((bytes[i + 2] ?? 0) << 8) | (bytes[i + 3] ?? 0);
    out.push({ marker: bytes[i + 1] ?? 0, body: bytes.subarray(i + 4, i + 2 + length) });
    i += 2 + length;
  }
  return out;
}

/**
 * Reading past the end gives undefined, which equals no byte, so a part cut off at the end does
 * not match.
 */
const contains = (bytes: Uint8Array, part: number[]) =>
  bytes.some((_, i) => part.every((b, j) => bytes[i + j] === b));

describe('location metadata', () => {
  it('is cut out of a JPEG, which keeps its orientation and its pixels', () => {
    const original = photoWithGps(6);
    // Proves that the search finds the latitude in the input; otherwise its absence below would
    // show nothing.
    expect(contains(original, LATITUDE)).toBe(true);

    const clean = stripJpegMetadata(original);
    expect(contains(clean, LATITUDE)).toBe(false);
    expect(contains(clean, ascii('GPSLatitude'))).toBe(false);
    // 0x8825 is the tag that points to the GPS directory.
    expect(contains(clean, [0x88, 0x25])).toBe(false);

    const segments = headerSegments(clean);
    // One APP1 remains, in the place of the original EXIF: it is the orientation-only segment, and
    // the XMP one is gone.
    expect(segments.map((s) => s.marker)).toEqual([0xe0, 0xe1, 0xdb, 0xc0, 0xc4, 0xc4]);
    expect(exifOrientation(segments[1]?.body ?? new Uint8Array())).toBe(6);
    // Everything from the quantisation table to the end is untouched.
    expect([...clean.subarray(clean.length - JPEG_BODY.length)]).toEqual(JPEG_BODY);
  });

  it('leaves no EXIF at all when the picture is upright', () => {
    const clean = stripJpegMetadata(photoWithGps(1));
    // Orientation 1 is what a viewer assumes without EXIF, so no APP1 is put back.
    expect(headerSegments(clean).map((s) => s.marker)).toEqual([0xe0, 0xdb, 0xc0, 0xc4, 0xc4]);
  });

  it('is cut out of a PNG', () => {
    // The length goes into a single byte, so data must stay below 256 bytes. The checksum is left
    // at zero, which works because stripPngMetadata copies chunks without verifying it.
    const chunk = (type: string, data: number[]) => [
      0,
      0,
      0,
      data.length,
      ...ascii(type),
      ...data,
      0,
      0,
      0,
      0,
    ];
    // slice(10) drops the JPEG marker and length (4 bytes) and the "Exif" identifier (6), since a
    // PNG eXIf chunk starts at the TIFF header.
    const png = Uint8Array.from([
      ...[0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
      ...chunk('IHDR', [0, 0, 0, 1, 0, 0, 0, 1, 8, 0, 0, 0, 0]),
      ...chunk('eXIf', exifWithGps(1).slice(10)),
      ...chunk('iTXt', ascii('XML:com.adobe.xmp\0\0\0\0\0GPSLatitude')),
      ...chunk('IDAT', [1, 2, 3]),
      ...chunk('IEND', []),
    ]);
    const clean = stripPngMetadata(png);
    expect(contains(clean, LATITUDE)).toBe(false);
    expect(contains(clean, ascii('GPSLatitude'))).toBe(false);
    expect(contains(clean, ascii('IDAT'))).toBe(true);
    expect(contains(clean, ascii('IEND'))).toBe(true);
  });
});

describe('picking a picture', () => {
  // jsdom's blob URLs can't be read back, so the test keeps the picked files by their URL.
  const picked = new Map<string, Blob>();
  // Neither the counter nor the map is reset between tests. The cancel cases expect an empty map,
  // so they must run before the case that uploads a picture.
  let n = 0;
  const read = (webPath: string) => {
    const blob = picked.get(webPath);
    return blob ? Promise.resolve(blob) : Promise.reject(new Error(`no picture at ${webPath}`));
  };
  let camera: Awaited<typeof import('@capacitor/camera')>['Camera'];

  beforeEach(async () => {
    ({ Camera: camera } = await import('@capacitor/camera'));
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      const url = `blob:pick/${++n}`;
      picked.set(url, blob as Blob);
      return url;
    });
  });
  afterEach(() => vi.restoreAllMocks());

  // Throwing while the element is absent makes waitFor try again until the plugin has added its
  // input to the page.
  const input = (id: string) =>
    waitFor(() => {
      const el = document.querySelector<HTMLInputElement>(`#${id}`);
      if (!el) throw new Error(`no ${id}`);
      return el;
    });

  it.each([
    ['gallery', '_capacitor-camera-input-gallery'],
    ['camera', '_capacitor-camera-input-takephoto'],
  ] as const)('from the %s gives nothing when the user cancels', async (source, id) => {
    // Not awaited yet: the promise settles only after the input has received its event.
    const result = pickImage(source, { camera, read });
    fireEvent(await input(id), new Event('cancel'));
    await expect(result).resolves.toBeUndefined();
    // No object URL was created, so the pick ended before any picture was read.
    expect(picked.size).toBe(0);
  });

  it('from the gallery hands over a file without the location', async () => {
    const user = userEvent.setup();
    const result = pickImage('gallery', { camera, read });
    const photo = new File([photoWithGps(6) as BlobPart], 'IMG_2041.jpg', { type: 'image/jpeg' });
    await user.upload(await input('_capacitor-camera-input-gallery'), photo);

    const file = await result;
    expect(file).toBeInstanceOf(File);
    expect(file?.type).toBe('image/jpeg');
    const bytes = new Uint8Array(await (file as File).arrayBuffer());
    expect(contains(bytes, LATITUDE)).toBe(false);
    // The whole body is still there in one run, so the picture data came through the pick
    // unchanged.
    expect(contains(bytes, JPEG_BODY)).toBe(true);
  });
});
