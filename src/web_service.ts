import { platform } from './platform';
import { debugLog, errorText } from './utils/debug_log';

/**
 * The maker's web host: the shop service, the contact service and the booking
 * page all live here. Change it here and nowhere else.
 */
export const WEB_HOST = 'tovelmarrish.com';

/** The host name as the performer sees it on the product page's link button. */
export const SHOP_HOST_NAME = WEB_HOST;

/** Shown at the foot of the contact page. */
export const SUPPORT_EMAIL = `support@${WEB_HOST}`;

/** An HTTPS address on the maker's host, e.g. `webServiceUrl('/booking-page/')`. */
export function webServiceUrl(path: string): string {
  return `https://${WEB_HOST}${path}`;
}

/**
 * The normalised address when `text` is an absolute http(s) address, else null.
 * Addresses that come from the web are untrusted: nothing else is loaded or opened.
 */
export function webLinkOf(text: string): string | null {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
}

/**
 * Opens an http(s) address in the phone's browser when the launcher can open it;
 * any other address, or a launcher failure, is ignored without a word.
 */
export async function openWebLink(text: string): Promise<void> {
  const link = webLinkOf(text);
  if (link === null) return;
  try {
    if (await platform.urls.canOpen(link)) await platform.urls.openExternal(link);
  } catch (e) {
    debugLog(`Could not open ${link}: ${errorText(e)}`);
  }
}
