export interface Assets {
  /** The bytes of a bundled asset such as "assets/firmware/x.gbl"; rejects when missing. */
  load(path: string): Promise<Uint8Array>;
  /** A URL the UI can show the asset from (images). */
  url(path: string): string;
}
