import type { SxProps, Theme } from '@mui/material/styles';

type SxEntry = Extract<SxProps<Theme>, ReadonlyArray<unknown>>[number];

/** One `sx` value as a list, so it can be spread into another `sx` array. */
export function sxList(sx: SxProps<Theme> | undefined): readonly SxEntry[] {
  if (sx === undefined) return [];
  // Array.isArray narrows to any[]; an sx array holds entries only.
  return Array.isArray(sx) ? (sx as readonly SxEntry[]) : [sx as SxEntry];
}
