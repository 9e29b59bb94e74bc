import { VIDEO_SITE } from '../../config/videoSite';
import type { ResourceModel } from '../../model/women_safety/ResourceModel';
import { errorText } from '../../utils/errorText';
import { log } from '../../utils/log';

export type ResourceIcon = 'video' | 'pdf' | 'link' | 'image' | 'file';

/** The icon of a resource card: the first word of the type that matches, video first. */
export function _iconForType(resourceType: string | null | undefined): ResourceIcon {
  const t = (resourceType ?? '').toLowerCase();
  if (t.includes('video')) return 'video';
  if (t.includes('pdf')) return 'pdf';
  if (t.includes('web') || t.includes('link')) return 'link';
  if (t.includes('photo') || t.includes('image')) return 'image';
  return 'file';
}

const BARE_ID = /^[0-9A-Za-z_-]{11}$/;

interface ParsedUri {
  host: string;
  segments: string[];
  query: URLSearchParams;
}

/** The parts of an absolute or relative address; a malformed one throws. */
function parseUri(content: string): ParsedUri {
  if (/%(?![0-9A-Fa-f]{2})/.test(content)) throw new URIError(`Invalid percent-encoding in "${content}"`);
  const absolute = /^[A-Za-z][A-Za-z0-9+.-]*:/.test(content);
  if (absolute || content.startsWith('//')) {
    const url = new URL(absolute ? content : `https:${content}`);
    const path = url.pathname;
    const segments = path === '' || path === '/' ? [] : path.replace(/^\//, '').split('/').map(decodeURIComponent);
    return { host: url.hostname, segments, query: url.searchParams };
  }
  // A relative reference (a bare id, for one) has no host.
  const [withoutFragment] = content.split('#');
  const q = withoutFragment.indexOf('?');
  return { host: '', segments: [], query: new URLSearchParams(q < 0 ? '' : withoutFragment.slice(q + 1)) };
}

/**
 * The video site's id in a resource's content: the first path segment of a
 * short link, the "v" of a main-site link, or a bare eleven-character id (the
 * content untrimmed). Null when there is none; an empty id counts as none.
 */
export function _extractVideoId(content: string | null | undefined): string | null {
  const text = content ?? '';
  if (text.trim() === '') return null;
  let uri: ParsedUri;
  try {
    uri = parseUri(text);
  } catch (e) {
    log(`Error extracting video ID: ${errorText(e)}`);
    return null;
  }
  let id: string | null = null;
  if (uri.host.includes(VIDEO_SITE.short)) id = uri.segments[0] ?? null;
  else if (uri.host.includes(VIDEO_SITE.main) && uri.query.has('v')) id = uri.query.get('v');
  else if (BARE_ID.test(text)) id = text;
  return id ? id : null;
}

export type ResourceActionKind = 'toggleVideo' | 'externalVideo' | 'pdf' | 'link' | 'photo' | 'other';

export interface ResourceAction {
  kind: ResourceActionKind;
  enabled: boolean;
}

/** The one action of the details page, by the video id and then the type's words. */
export function resourceAction(resource: ResourceModel, videoId: string | null): ResourceAction {
  const hasContent = (resource.content ?? '') !== '';
  const type = (resource.resourceType ?? 'Unknown').toLowerCase();
  if (videoId) return { kind: 'toggleVideo', enabled: true };
  if (type.includes('video')) return { kind: 'externalVideo', enabled: hasContent };
  if (type.includes('pdf')) return { kind: 'pdf', enabled: hasContent };
  // Always enabled; a tap without a link does nothing.
  if (type.includes('web') || type.includes('link')) return { kind: 'link', enabled: true };
  if (type.includes('photo') || type.includes('image')) return { kind: 'photo', enabled: hasContent };
  return { kind: 'other', enabled: hasContent };
}

/** Whether the title card shows the photo itself. */
export function showsPhotoInline(resource: ResourceModel): boolean {
  return (resource.resourceType ?? '').toLowerCase().includes('photo') && (resource.content ?? '') !== '';
}
