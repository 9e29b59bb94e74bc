import type { AssetBundle } from '../assets';

type UrlSource = string | (() => Promise<string>);

// Every file under assets/ is emitted by the build; this maps its project path to its URL.
// Certificates are looked up only when asked for: Vite's dev server (and so the
// unit tests) refuses to serve certificate files, the build emits them.
const bundledAssetUrls: Readonly<Record<string, UrlSource>> = {
  ...(import.meta.glob(['/assets/**/*', '!/assets/**/*.{crt,pem,key,p12,pfx,cer,der}'], {
    query: '?url',
    import: 'default',
    eager: true,
  }) as Record<string, string>),
  ...(import.meta.glob('/assets/**/*.{crt,pem,cer,der}', { query: '?url', import: 'default' }) as Record<
    string,
    () => Promise<string>
  >),
};

/** Files shipped with the app, read through their build URLs. */
export class BrowserAssets implements AssetBundle {
  constructor(
    private readonly urls: Readonly<Record<string, UrlSource>> = bundledAssetUrls,
    private readonly fetchImpl: typeof fetch = (input, init) => fetch(input, init),
  ) {}

  /** The URL of "assets/raw/x.pem"; only files that were bundled have one. */
  async urlFor(path: string): Promise<string> {
    const key = `/${path.replace(/^\/+/, '')}`;
    const source = Object.hasOwn(this.urls, key) ? this.urls[key] : undefined;
    if (!source) throw new Error(`Unable to load asset: ${path}`);
    return typeof source === 'string' ? source : source();
  }

  async loadBytes(path: string): Promise<Uint8Array> {
    const response = await this.fetchImpl(await this.urlFor(path));
    if (!response.ok) throw new Error(`Unable to load asset: ${path} (${response.status})`);
    return new Uint8Array(await response.arrayBuffer());
  }

  async loadText(path: string): Promise<string> {
    return new TextDecoder('utf-8').decode(await this.loadBytes(path));
  }
}
