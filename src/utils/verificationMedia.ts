import { Links } from './Links';

export type VerificationKind = 'tenant' | 'servant';

/** Thumbnails and the forms' acknowledgements take report numbers of 4 characters; the details screens 5. */
export const THUMBNAIL_MIN_REPORT_LENGTH = 4;
export const DETAILS_MIN_REPORT_LENGTH = 5;

function folderOf(kind: VerificationKind): string {
  return kind === 'tenant' ? Links.MEDIA_TENANT_INFO : Links.MEDIA_SERVANT_INFO;
}

/** A file name the server chose that can stand as one path segment. */
function plainName(name: string | null | undefined): name is string {
  return !!name && !name.includes('/') && !name.includes('\\') && !name.includes('..') && name !== '.';
}

/**
 * The address of a request's file: the kind's media folder, the report
 * number's first four characters, the rest of it, and the file name, each
 * segment encoded. Null (show the placeholder) when the report number is
 * shorter than `minReportLength` or the name is empty or not a plain name.
 */
export function verificationMediaPath(kind: VerificationKind, reportNumber: string | null | undefined, fileName: string | null | undefined, minReportLength: number): string | null {
  if (!reportNumber || reportNumber.length < minReportLength || reportNumber.length < 4 || !plainName(fileName)) return null;
  const segments = [reportNumber.slice(0, 4), reportNumber.slice(4), fileName].map(encodeURIComponent);
  return `${folderOf(kind)}/${segments.join('/')}`;
}
