import type { SxProps, Theme } from "@mui/material/styles";

/** A piece's own styles followed by its caller's `sx`, which wins where both set a property. */
export function sxList(own: SxProps<Theme>[], extra: SxProps<Theme> | undefined): SxProps<Theme> {
  const tail = extra === undefined ? [] : Array.isArray(extra) ? (extra as SxProps<Theme>[]) : [extra];
  return [...own, ...tail] as SxProps<Theme>;
}
