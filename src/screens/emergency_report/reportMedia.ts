import type { EmergencyReport } from '../../model/emergency_report/EmergencyReport';
import { Links } from '../../utils/Links';

export type MediaType = 'image' | 'video' | 'audio' | 'document';

/** One medium of a report: its kind and its file name on the server. */
export interface ReportMediaItem {
  kind: MediaType;
  name: string;
}

const KINDS: readonly MediaType[] = ['image', 'video', 'audio', 'document'];

/** The report's media in the order image, video, audio, document; "NA", empty and missing names are none. */
export function mediaItemsOf(report: EmergencyReport): ReportMediaItem[] {
  return KINDS.flatMap((kind) => {
    const name = report[kind];
    return name && name !== 'NA' ? [{ kind, name }] : [];
  });
}

function folderOf(kind: MediaType): string {
  switch (kind) {
    case 'image':
      return Links.MEDIA_REPORT_IMAGES;
    case 'video':
      return Links.MEDIA_REPORT_VIDEOS;
    case 'audio':
      return Links.MEDIA_REPORT_AUDIOS;
    case 'document':
      return Links.MEDIA_REPORT_DOCUMENTS;
  }
}

/**
 * The medium's address: its folder and the name as one path segment. A name
 * that would leave the folder ("/", "..") has no address.
 */
export function mediaUrl(kind: MediaType, name: string | null | undefined): string | null {
  if (!name || name === 'NA' || name.includes('/') || name.includes('\\') || /^\.+$/.test(name)) return null;
  return Links.media(folderOf(kind), name);
}

export function mediaTypeLabel(kind: string): string {
  switch (kind) {
    case 'image':
      return 'IMAGE';
    case 'video':
      return 'VIDEO';
    case 'audio':
      return 'AUDIO';
    case 'document':
      return 'DOC';
    default:
      return 'FILE';
  }
}

/** The extension after the name's last "." in lower case ("" when none). */
export function lowerExtension(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}

/** "3 media files available". */
export function mediaCaption(count: number): string {
  return `${count} media file${count > 1 ? 's' : ''} available`;
}

/** The web map's search for a position, or null when either text is not a number. */
export function mapSearchUrl(host: string, latitude: string | null, longitude: string | null): string | null {
  if (latitude === null || longitude === null || latitude.trim() === '' || longitude.trim() === '') return null;
  const lat = Number(latitude);
  const lng = Number(longitude);
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return null;
  const query = new URLSearchParams({ api: '1', query: `${String(lat)},${String(lng)}` });
  return `${host}/maps/search/?${query.toString()}`;
}

/** The host of the web map; a setting of the build. */
export const MAP_SEARCH_HOST = ((import.meta.env?.VITE_MAP_SEARCH_HOST as string | undefined) ?? 'https://www.google.com').replace(/\/+$/, '');
