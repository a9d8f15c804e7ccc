// Which page the watch's page commands show next in performance mode.

/** The page after `current`, or null on the last page. */
export function nextPageIndex(current: number, count: number): number | null {
  return current + 1 < count ? current + 1 : null;
}

/** The page before `current`, or null on the first page. */
export function prevPageIndex(current: number): number | null {
  return current - 1 >= 0 ? current - 1 : null;
}
