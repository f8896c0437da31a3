/** The receipts that the seeded claims carry, written into the uploads folder at start and reset. */
import { deflateSync } from 'node:zlib';

/**
 * Entry n is what byte n leaves after eight shift steps of the reflected CRC-32 polynomial, so
 * crc32 can take a byte at a time. XOR yields signed numbers in JavaScript; `>>> 0` makes the
 * entry unsigned.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const byte of buf) c = (CRC_TABLE[(c ^ byte) & 0xff] ?? 0) ^ (c >>> 8);
  // The final inversion pairs with the all-ones start, as PNG requires. Without `>>> 0` the result
  // could be negative, and writeUInt32BE would throw.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers type and data together.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** A small picture of a till receipt: a white slip with grey lines, tinted by `hue`. */
export function receiptPng(hue: number): Buffer {
  const w = 120;
  const h = 160;
  const rows: Buffer[] = [];
  // Each channel stays between 200 and 254, so the border is pale: hue 1 gives 237, 253, 216.
  const tint = [200 + ((hue * 37) % 55), 200 + ((hue * 53) % 55), 200 + ((hue * 71) % 55)];
  for (let y = 0; y < h; y++) {
    // The extra first byte stays 0, PNG's "no filter" mark for the row, which is why pixels start
    // at index 1.
    const row = Buffer.alloc(1 + w * 3);
    for (let x = 0; x < w; x++) {
      const margin = x < 10 || x >= w - 10 || y < 8 || y >= h - 8;
      // Lines end at varying widths: at y = 28 the cut is 196 % 40 = 36, so grey stops before x =
      // 74.
      const line = !margin && y % 14 === 0 && x < w - 10 - ((y * 7) % 40);
      const header = !margin && y > 10 && y < 26;
      const rgb = margin ? tint : header ? [60, 90, 150] : line ? [150, 150, 150] : [255, 255, 255];
      row[1 + x * 3] = rgb[0] ?? 0;
      row[2 + x * 3] = rgb[1] ?? 0;
      row[3 + x * 3] = rgb[2] ?? 0;
    }
    rows.push(row);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  // Bit depth 8 and colour type 2 (RGB) match the three bytes per pixel above.
  ihdr[8] = 8;
  ihdr[9] = 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A one-page PDF invoice with a line of text. */
export function invoicePdf(title: string): Buffer {
  // Parentheses and backslashes have meaning inside a PDF string and would break the text
  // operator.
  const text = title.replace(/[()\\]/g, '');
  const stream = `BT /F1 18 Tf 50 780 Td (${text}) Tj ET`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 5 0 R >> >> /Contents 4 0 R >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    // Taken before the object is appended. Character counts serve as byte offsets because latin1
    // writes one byte per character.
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = out.length;
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const o of offsets) out += `${String(o).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

/** Stored names of the seeded receipts: fixed, so that a reset finds the same files. */
export function seedFileName(n: number, ext: 'png' | 'pdf'): string {
  return `5eed${String(n).padStart(28, '0')}.${ext}`;
}
