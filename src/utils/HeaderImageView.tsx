import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { InterceptorClient } from '../network/InterceptorClient';
import { platform } from '../platform';
import { readAll, type HttpClient } from '../platform/http';
import type { MediaSource } from '../platform/mediaSources';
import { Links } from './Links';
import { errorText } from './errorText';
import { log } from './log';

/** How the picture fills its box (CSS object-fit). */
export type BoxFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

export interface HeaderImageViewProps {
  /** Absolute URL of a file under the media paths; absent or empty shows only the placeholder. */
  path?: string | null;
  /** Points, or a CSS length such as "100%". */
  width: number | string;
  height: number | string;
  fit?: BoxFit;
  /** When given, the placeholder is this icon centred in the box. */
  placeholderIcon?: ReactNode;
  /** Asset path of the default picture ("assets/images/default_avatar.png"), used when no icon is given. */
  placeholderAsset: string;
}

const VIDEO_EXTENSIONS = ['.mp4', '.mov', '.webm', '.mkv', '.3gp'];

const imageAssetUrls = import.meta.glob('/assets/images/*.{png,jpg,jpeg,webp,gif,svg}', {
  query: '?url',
  import: 'default',
  eager: true,
}) as Record<string, string>;

function assetUrl(path: string): string | undefined {
  const key = `/${path.replace(/^\/+/, '')}`;
  return Object.hasOwn(imageAssetUrls, key) ? imageAssetUrls[key] : undefined;
}

/** Judged on the whole address, so one with a query after ".mp4" counts as a picture. */
export function isVideoPath(path: string): boolean {
  const lower = path.toLowerCase();
  return VIDEO_EXTENSIONS.some((ext) => lower.endsWith(ext));
}

export interface Picture {
  bytes: Uint8Array;
  type: string;
}

/** The envelope carries the user's token and signature: only the API's own origin may see it. */
export function isApiOrigin(url: string): boolean {
  try {
    return Links.BASE_URL !== '' && new URL(url).origin === new URL(Links.BASE_URL).origin;
  } catch {
    return false;
  }
}

/** The enveloped client for the API's origin, a plain one for every other. */
export interface ImageClients {
  api: HttpClient;
  plain: HttpClient;
}

function get(clients: ImageClients, url: string) {
  // Parsed first, so a malformed address fails here and not in the transport.
  const href = new URL(url).href;
  return (isApiOrigin(href) ? clients.api : clients.plain).send({ kind: 'plain', method: 'GET', url: href, headers: {} });
}

/** The clients a picture view fetches with: enveloped for the API's origin, plain for any other. */
export function imageClients(): ImageClients {
  const plain = platform().http.createDefault();
  return { api: new InterceptorClient(plain), plain };
}

/** A picture's bytes and type: a 200 reply of an image type with a body, else null (the reason logged). */
export async function _fetchImageBytes(client: ImageClients, url: string): Promise<Picture | null> {
  if (!url) return null;
  try {
    const response = await get(client, url);
    if (response.status !== 200) {
      log(` Image fetch failed: ${response.status}`);
      return null;
    }
    const bytes = await readAll(response.body);
    const type = response.headers['content-type'] ?? '';
    if (type.startsWith('image/') && bytes.length > 0) return { bytes, type };
    log('⚠️ Invalid image data or non-image response.');
    return null;
  } catch (e) {
    log(` Error loading image: ${errorText(e)}`);
    return null;
  }
}

async function _generateVideoThumb(client: ImageClients, url: string): Promise<Picture | null> {
  const fs = platform().files;
  const made: string[] = [];
  try {
    const response = await get(client, url);
    if (response.status !== 200 && response.status !== 206) return null;
    const video = `${await fs.temporaryDirectory()}/thumb_${Date.now()}.mp4`;
    await fs.writeBytes(video, await readAll(response.body));
    made.push(video);
    const still = await platform().videoTools.thumbnailFile(video, { maxHeight: 0, quality: 80, timeMs: 500 });
    if (!still) throw new Error('No still could be made of the video');
    made.push(still);
    const png = await platform().videoTools.stillWithPlayMark(await fs.readBytes(still));
    return png && png.length > 0 ? { bytes: png, type: 'image/png' } : null;
  } catch (e) {
    log(`❌ Thumbnail generation error: ${errorText(e)}`);
    return null;
  } finally {
    // A whole video per tile would pile up in the browser's storage.
    for (const path of made) void fs.delete(path).catch(() => undefined);
  }
}

function _loadImageOrVideoThumb(client: ImageClients, path: string | null | undefined): Promise<Picture | null> {
  if (!path) return Promise.resolve(null);
  return isVideoPath(path) ? _generateVideoThumb(client, path) : _fetchImageBytes(client, path);
}

/**
 * A picture by its address: from the API server's own origin through the
 * request envelope (its media paths answer nothing else), from any other with
 * a plain GET; a video shows a still with a play mark. While it loads, and
 * whenever anything fails, the placeholder.
 */
export function HeaderImageView({ path, width, height, fit = 'cover', placeholderIcon, placeholderAsset }: HeaderImageViewProps) {
  const [httpClient] = useState<ImageClients>(imageClients);
  const [loaded, setLoaded] = useState<{ path: string; source: MediaSource } | null>(null);
  const [undecodable, setUndecodable] = useState<string | null>(null);

  useEffect(() => {
    if (!path) return;
    let current = true;
    let source: MediaSource | null = null;
    void _loadImageOrVideoThumb(httpClient, path).then((picture) => {
      if (!current || !picture) return;
      source = platform().mediaSources.fromBytes(picture.bytes, picture.type);
      setLoaded({ path, source });
    });
    return () => {
      current = false;
      source?.release();
    };
  }, [httpClient, path]);

  // Only the result of the latest load is shown.
  const shown = path && loaded?.path === path && undecodable !== loaded.source.src ? loaded.source.src : null;
  if (shown) {
    return (
      <Box
        component="img"
        src={shown}
        alt=""
        data-state="image"
        onError={() => {
          log('🧩 Image decode failed: the bytes are no picture the browser can show');
          setUndecodable(shown);
        }}
        sx={{ display: 'block', width, height, objectFit: fit }}
      />
    );
  }
  if (placeholderIcon) {
    return (
      <Box data-state="placeholder" sx={{ width, height, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {placeholderIcon}
      </Box>
    );
  }
  return (
    <Box component="img" src={assetUrl(placeholderAsset)} alt="" data-state="placeholder" sx={{ display: 'block', width, height, objectFit: fit }} />
  );
}
