export interface UrlLauncher {
  canOpen(url: string): Promise<boolean>;
  /** Opens the link in an external application (the phone's browser). */
  openExternal(url: string): Promise<boolean>;
}
