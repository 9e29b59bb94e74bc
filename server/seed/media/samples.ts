/*
 * Builds PNG, WAV and PDF files byte by byte and collects a fixed set of them in a map. Pixels go
 * from `samplePng` through `encodeRgbPng` to `pngChunk`, which frames each chunk and adds its
 * checksum. `sampleWav` and `samplePdf` each write their whole format themselves, so the sizes and
 * offsets they store must match the bytes they emit. The map is filled once, when the module
 * loads.
 */
import { deflateSync } from 'node:zlib';

/** Small fictional media files, made here so that no binary lives in the repository. */

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  // Works out the CRC-32 remainder of each byte value, lowest bit first, so `crc32` can take a
  // byte per step. XOR yields signed numbers in JavaScript, and the final `>>> 0` makes them
  // unsigned.
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  // The closing inversion belongs to CRC-32. Without `>>> 0` the result could be negative, and
  // `writeUInt32BE` would throw.
  return (c ^ 0xffffffff) >>> 0;
}

function pngChunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  // The checksum covers the type and the data but not the length, so it starts at byte 4 of the
  // head. The length field counts the data alone.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** An 8-bit RGB PNG of raw scanlines, each a filter byte (0) and then its pixels. */
export function encodeRgbPng(width: number, height: number, scanlines: Buffer): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // Bit depth 8, colour type 2 (RGB), then the standard compression and filter methods and no
  // interlacing. These must agree with the three bytes per pixel in the scanlines.
  ihdr.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', ihdr),
    pngChunk('IDAT', deflateSync(scanlines)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A picture of two diagonal bands in the given colours (RGB, 8 bits each). */
export function samplePng(width: number, height: number, from: [number, number, number], to: [number, number, number]): Buffer {
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y++) {
    // `Buffer.alloc` fills with zeros, so the leading filter byte is already 0, meaning an
    // unfiltered row.
    const row = Buffer.alloc(1 + width * 3);
    for (let x = 0; x < width; x++) {
      // Runs from 0 to 1 along the diagonal and starts over every 32 steps: x + y = 31 gives
      // exactly `to`, and 32 is back at `from`.
      const t = ((x + y) % 32) / 31;
      for (let i = 0; i < 3; i++) row[1 + x * 3 + i] = Math.round(from[i] + (to[i] - from[i]) * t);
    }
    rows.push(row);
  }
  return encodeRgbPng(width, height, Buffer.concat(rows));
}

/** A short tone: 8 kHz, 8-bit mono PCM in a WAV container. */
export function sampleWav(seconds: number, frequency: number): Buffer {
  const rate = 8000;
  const samples = Math.round(rate * seconds);
  const out = Buffer.alloc(44 + samples);
  out.write('RIFF', 0, 'latin1');
  // The RIFF size leaves out its own first 8 bytes: 44 + samples - 8. A tone of 1.5 seconds has
  // 12000 samples, so 12036 is written here and the file is 12044 bytes long.
  out.writeUInt32LE(36 + samples, 4);
  out.write('WAVEfmt ', 8, 'latin1');
  out.writeUInt32LE(16, 16);
  out.writeUInt16LE(1, 20);
  out.writeUInt16LE(1, 22);
  out.writeUInt32LE(rate, 24);
  // Bytes per second equal the sample rate because each sample is a single byte.
  out.writeUInt32LE(rate, 28);
  out.writeUInt16LE(1, 32);
  out.writeUInt16LE(8, 34);
  out.write('data', 36, 'latin1');
  out.writeUInt32LE(samples, 40);
  // 8-bit WAV samples are unsigned with silence at 128, so the values range from 68 to 188.
  for (let i = 0; i < samples; i++) out[44 + i] = 128 + Math.round(60 * Math.sin((2 * Math.PI * frequency * i) / rate));
  return out;
}

/** A one-page PDF with a title and lines of text; letters outside Latin-1 show as "?". */
export function samplePdf(title: string, line: string | readonly string[]): Buffer {
  // Backslashes and parentheses delimit or escape PDF strings, so each gets a backslash. Control
  // characters, line breaks included, also become "?".
  const escape = (t: string) => t.replace(/[^\x20-\xff]/g, '?').replace(/[\\()]/g, (c) => `\\${c}`);
  const lines = typeof line === 'string' ? [line] : line;
  // `Td` moves relative to the start of the previous line: the first line sits 32 points below the
  // title, the later ones 18 points apart.
  const shown = lines.map((l, i) => `${i === 0 ? '0 -32' : '0 -18'} Td (${escape(l)}) Tj`).join(' ');
  const content = `BT /F1 20 Tf 56 760 Td (${escape(title)}) Tj /F1 12 Tf ${shown} ET`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`,
  ];
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((o, i) => {
    // Taken before the object is appended, so it is the object's starting byte. Measuring in
    // Latin-1 matches the final encoding; UTF-8 would count accented letters twice and shift the
    // table.
    offsets.push(Buffer.byteLength(body, 'latin1'));
    body += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = Buffer.byteLength(body, 'latin1');
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // Cross-reference entries have a fixed width of 20 bytes, hence the ten-digit padding and the
  // space before the line break.
  for (const at of offsets) body += `${String(at).padStart(10, '0')} 00000 n \n`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}

export interface MediaFile {
  bytes: Buffer;
  contentType: string;
}

const png = (from: [number, number, number], to: [number, number, number]): MediaFile => ({
  bytes: samplePng(96, 72, from, to),
  contentType: 'image/png',
});
const pdf = (title: string): MediaFile => ({ bytes: samplePdf(title, 'A fictional document of the stand-in server.'), contentType: 'application/pdf' });

/**
 * The files under the API's "/media" paths, by their path below "/media".
 * Every folder the app reads from has at least one.
 */
export const MEDIA_FILES: ReadonlyMap<string, MediaFile> = new Map([
  ['appuser/profile.png', png([40, 90, 160], [120, 180, 230])],
  ['trusted_contacts/contact.png', png([30, 120, 80], [150, 220, 170])],
  ['reports/images/report_photo.png', png([150, 60, 40], [240, 170, 120])],
  ['reports/audios/report_audio.wav', { bytes: sampleWav(1.5, 440), contentType: 'audio/wav' }],
  ['reports/documents/report_document.pdf', pdf('Incident report attachment')],
  ['spamReport/sample/screenshot.png', png([90, 60, 140], [190, 160, 230])],
  ['found_person/person.png', png([120, 100, 60], [220, 200, 150])],
  ['suspicious_vehicle/vehicle.png', png([60, 60, 60], [180, 180, 180])],
  ['traffic-challan/violation.png', png([160, 120, 20], [250, 220, 120])],
  ['tenant-info/tenant_photo.png', png([20, 110, 120], [130, 210, 220])],
  ['tenant-info/acknowledgement.pdf', pdf('Tenant verification acknowledgement')],
  ['servant-info/servant_photo.png', png([110, 40, 90], [220, 140, 200])],
  ['servant-info/acknowledgement.pdf', pdf('Servant verification acknowledgement')],
  ['appnotification/notice.png', png([200, 80, 20], [255, 190, 110])],
]);
