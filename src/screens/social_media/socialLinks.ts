import { VIDEO_SITE } from '../../config/videoSite';
import type { PoliceUnit } from '../../model/PoliceUnit';

/** The state-wide addresses: settings of the build, with fictional defaults. */
export const CITIZEN_PORTAL_URL = (import.meta.env?.VITE_CITIZEN_PORTAL_URL as string | undefined) || 'https://citizen.police.example';
export const STATE_POLICE_URL = (import.meta.env?.VITE_STATE_POLICE_URL as string | undefined) || 'https://www.police.example';

export const SOCIAL_KEYS = ['facebook', 'twitter', 'youtube', 'instagram', 'snapchat'] as const;
export type LinkKey = (typeof SOCIAL_KEYS)[number] | 'website' | 'ccp' | 'nivra';
export type LinkTable = Readonly<Record<LinkKey, string>>;

/** A blank value, or one that reads "na" in any case, is no link. */
function cleaned(value: string): string {
  const v = value.trim();
  return v.toLowerCase() === 'na' ? '' : v;
}

/** The social-media links of the unit's JSON text; all five empty when it is not an object of texts. */
function socialOf(text: string | null): Record<(typeof SOCIAL_KEYS)[number], string> {
  const none = { facebook: '', twitter: '', youtube: '', instagram: '', snapchat: '' };
  let json: unknown;
  try {
    json = JSON.parse(text ?? '{}');
  } catch {
    return none;
  }
  if (json === null || typeof json !== 'object' || Array.isArray(json)) return none;
  const out = { ...none };
  for (const key of SOCIAL_KEYS) {
    const v = (json as Record<string, unknown>)[key];
    if (v === undefined || v === null) continue;
    if (typeof v !== 'string') return none;
    out[key] = v;
  }
  return out;
}

/** The link table of a unit (null: no unit yet), each value trimmed and "na" emptied. */
export function linksOfUnit(unit: PoliceUnit | null): LinkTable {
  const social = unit ? socialOf(unit.socialMedia) : socialOf(null);
  const raw: Record<LinkKey, string> = { ...social, website: unit?.website ?? '', ccp: CITIZEN_PORTAL_URL, nivra: STATE_POLICE_URL };
  const out = {} as Record<LinkKey, string>;
  for (const [k, v] of Object.entries(raw) as Array<[LinkKey, string]>) out[k] = cleaned(v);
  return out;
}

/**
 * The addresses a tile tries in order. The networks' own apps take their
 * link forms only on the phone; there the web address travels encoded
 * inside them.
 */
export function candidatesFor(key: LinkKey, link: string, appLinks: boolean): string[] {
  if (!appLinks) return [link];
  if (key === 'facebook') return [`fb://facewebmodal/f?href=${encodeURIComponent(link)}`, link];
  if (key === 'youtube' && (link.includes(VIDEO_SITE.main) || link.includes(VIDEO_SITE.short))) {
    const app = link.includes(VIDEO_SITE.securePrefix) ? link.replace(VIDEO_SITE.securePrefix, 'youtube://') : link;
    return app === link ? [link] : [app, link];
  }
  return [link];
}
