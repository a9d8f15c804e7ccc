import type { UrlLauncher } from './url_launcher';

const OPENABLE = /^(https?|mailto|tel):/i;

/** Links open in a new tab, cut off from this page. */
export class BrowserUrlLauncher implements UrlLauncher {
  async canOpen(url: string): Promise<boolean> {
    return OPENABLE.test(url);
  }

  async openExternal(url: string): Promise<boolean> {
    if (!OPENABLE.test(url) || typeof window === 'undefined') return false;
    // With "noopener" the browser hands back no window, so there is nothing more to check.
    window.open(url, '_blank', 'noopener');
    return true;
  }
}
