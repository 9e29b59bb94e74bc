import { reply, type AuthedHandler, type Reply, type Router } from '../router';
import { MEDIA_FILES, type MediaFile } from '../seed/media/samples';

/** "bytes=a-b", "bytes=a-" or "bytes=-n" within a file of this size; null for anything else. */
export function parseRange(header: string | undefined, size: number): { start: number; end: number } | null {
  const m = /^bytes=(\d*)-(\d*)$/.exec((header ?? '').trim());
  if (!m || (m[1] === '' && m[2] === '') || size === 0) return null;
  let start: number;
  let end: number;
  if (m[1] === '') {
    start = Math.max(0, size - Number(m[2]));
    end = size - 1;
  } else {
    start = Number(m[1]);
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  }
  return start <= end && start < size ? { start, end } : null;
}

/** The path below "/media" as the key of a file; each segment arrives percent-encoded. */
function fileKey(rest: string): string | null {
  try {
    return rest.split('/').map(decodeURIComponent).join('/');
  } catch {
    return null;
  }
}

/** A file's reply: whole, or the part a "Range" header asks for. */
export function mediaReply(file: MediaFile, rangeHeader: string | string[] | undefined): Reply {
  const range = parseRange(typeof rangeHeader === 'string' ? rangeHeader : undefined, file.bytes.length);
  const base: Reply = { status: 200, bytes: file.bytes, contentType: file.contentType, headers: { 'Accept-Ranges': 'bytes' } };
  if (!range) return base;
  return {
    ...base,
    status: 206,
    bytes: file.bytes.subarray(range.start, range.end + 1),
    headers: { 'Accept-Ranges': 'bytes', 'Content-Range': `bytes ${range.start}-${range.end}/${file.bytes.length}` },
  };
}

const serveMedia: AuthedHandler = ({ rest, headers }) => {
  const key = fileKey(rest);
  const file = key === null ? undefined : MEDIA_FILES.get(key);
  if (!file) return reply.message(404, 'Not found');
  return mediaReply(file, headers.range);
};

/**
 * Files under "/media", enveloped like every API path. A video player reuses
 * the envelope it made for its HEAD request on its GETs, so a GET may be
 * signed as HEAD.
 */
export function registerMedia(router: Router): void {
  router.get('/media/*', serveMedia, { alsoSignedAs: ['HEAD'] });
  router.head('/media/*', serveMedia);
}
