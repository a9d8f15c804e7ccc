/*
 * Turns a relative asset path into a URL under the app's base path and fetches its bytes,
 * rejecting on any non-2xx status.
 */
import type { Assets } from './assets';

function assetUrl(path: string): string {
  const base = import.meta.env?.BASE_URL ?? '/';
  // Base '/app' and path '/img/a.png' give '/app/img/a.png'.
  return `${base.endsWith('/') ? base : `${base}/`}${path.replace(/^\/+/, '')}`;
}

/** Bundled files (public/assets/...) fetched from where the app is served. */
export class FetchAssets implements Assets {
  async load(path: string): Promise<Uint8Array> {
    const res = await fetch(assetUrl(path));
    if (!res.ok) throw new Error(`Unable to load asset: "${path}" (HTTP ${res.status})`);
    return new Uint8Array(await res.arrayBuffer());
  }

  url(path: string): string {
    return assetUrl(path);
  }
}
