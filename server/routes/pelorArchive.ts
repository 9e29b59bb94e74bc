import { unzipSync } from 'fflate';

/** Limits of one uploaded archive. */
export const ARCHIVE_LIMITS = {
  maxEntries: 20,
  maxEntryBytes: 25 * 1024 * 1024,
  maxTotalBytes: 60 * 1024 * 1024,
};

export class ArchiveError extends Error {}

export interface ArchiveEntry {
  /** The name inside the archive: only ever shown, never a path here. */
  originalName: string;
  extension: string;
  contentType: string;
  data: Uint8Array;
}

const starts = (d: Uint8Array, bytes: number[], at = 0) => bytes.every((b, i) => d[at + i] === b);
const ascii = (d: Uint8Array, from: number, to: number) => String.fromCharCode(...d.subarray(from, to));

/** What the bytes are, from their first bytes; the name's extension only tells a Word file from a ZIP. */
export function sniff(data: Uint8Array, name: string): { extension: string; contentType: string } | null {
  const lower = name.toLowerCase();
  if (starts(data, [0xff, 0xd8, 0xff])) return { extension: 'jpg', contentType: 'image/jpeg' };
  if (starts(data, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return { extension: 'png', contentType: 'image/png' };
  if (ascii(data, 0, 4) === 'RIFF' && ascii(data, 8, 12) === 'WEBP') return { extension: 'webp', contentType: 'image/webp' };
  if (ascii(data, 4, 8) === 'ftyp') {
    const brand = ascii(data, 8, 12);
    if (brand === 'qt  ') return { extension: 'mov', contentType: 'video/quicktime' };
    if (brand.startsWith('3g')) return { extension: '3gp', contentType: 'video/3gpp' };
    return { extension: 'mp4', contentType: 'video/mp4' };
  }
  if (starts(data, [0x1a, 0x45, 0xdf, 0xa3])) {
    return lower.endsWith('.mkv') ? { extension: 'mkv', contentType: 'video/x-matroska' } : { extension: 'webm', contentType: 'video/webm' };
  }
  if (ascii(data, 0, 5) === '%PDF-') return { extension: 'pdf', contentType: 'application/pdf' };
  if (starts(data, [0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1]) && lower.endsWith('.doc')) {
    return { extension: 'doc', contentType: 'application/msword' };
  }
  if (starts(data, [0x50, 0x4b, 0x03, 0x04]) && lower.endsWith('.docx')) {
    return { extension: 'docx', contentType: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document' };
  }
  return null;
}

function checkName(name: string): void {
  // eslint-disable-next-line no-control-regex
  if (name === '' || /[\u0000-\u001f\u007f]/.test(name)) throw new ArchiveError('An entry name holds a control character');
  if (/^[\\/]/.test(name) || /^[A-Za-z]:/.test(name)) throw new ArchiveError('An entry name is an absolute path');
  if (name.split(/[\\/]/).some((s) => s === '..')) throw new ArchiveError('An entry name climbs out of the archive');
}

/**
 * Opens an uploaded ZIP under the upload rules: safe names, a capped count and
 * size (checked from the directory before anything is inflated, and again on
 * what was inflated), and content that is a picture, a video or a document.
 * Folders are skipped. Throws `ArchiveError` with a text for the client.
 */
export function openArchive(zip: Uint8Array): ArchiveEntry[] {
  if (!starts(zip, [0x50, 0x4b, 0x03, 0x04])) throw new ArchiveError('The upload is not a ZIP archive');
  let count = 0;
  let declared = 0;
  let files: Record<string, Uint8Array>;
  try {
    files = unzipSync(zip, {
      filter(file) {
        checkName(file.name);
        if (file.name.endsWith('/') || file.name.endsWith('\\')) return false;
        count++;
        declared += file.originalSize;
        if (count > ARCHIVE_LIMITS.maxEntries) throw new ArchiveError(`The archive holds more than ${ARCHIVE_LIMITS.maxEntries} files`);
        if (file.originalSize > ARCHIVE_LIMITS.maxEntryBytes) throw new ArchiveError('A file in the archive is too large');
        if (declared > ARCHIVE_LIMITS.maxTotalBytes) throw new ArchiveError('The archive is too large');
        return true;
      },
    });
  } catch (e) {
    if (e instanceof ArchiveError) throw e;
    throw new ArchiveError('The archive cannot be read');
  }
  const entries: ArchiveEntry[] = [];
  let total = 0;
  for (const [name, data] of Object.entries(files)) {
    total += data.length;
    if (data.length > ARCHIVE_LIMITS.maxEntryBytes || total > ARCHIVE_LIMITS.maxTotalBytes) throw new ArchiveError('The archive is too large');
    const kind = sniff(data, name);
    if (!kind) throw new ArchiveError(`A file in the archive is not a picture, video or document`);
    entries.push({ originalName: name, ...kind, data });
  }
  if (entries.length === 0) throw new ArchiveError('The archive holds no files');
  return entries;
}
