/*
 * Holds the small building blocks that the analytics lists share: a picture box, the style of a
 * row card and a chip. They keep no state; sizes, colours, the selected flag and the tap handler
 * all come from the caller. The card style is a function, so LirkaStyle is read at each call and
 * not once when the module loads.
 */
import type { ReactElement } from "react";
import Box from "@mui/material/Box";
import { LirkaCachedImage } from "#/app/pictures/lirka_cached_image";
import { LirkaStyle, withOpacity } from "#/app/style/lirka_style";

/** A product picture fitted whole in a rounded square, with the caller's fallback icon. */
export function productPicture(
  imageUrl: string,
  fallback: ReactElement,
  {
    size = 52,
    radius = 10,
    background = LirkaStyle.elevated,
  }: { size?: number; radius?: number; background?: string } = {},
): ReactElement {
  // The same size goes to the box and to the image, so both stay square together. flex "none"
  // stops a long text beside it from squeezing the box, and overflow "hidden" cuts the picture at
  // the rounded corners.
  return (
    <Box
      sx={{
        width: size,
        height: size,
        flex: "none",
        borderRadius: `${radius}px`,
        overflow: "hidden",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        background,
      }}
    >
      <LirkaCachedImage
        imageUrl={imageUrl}
        fit="contain"
        cacheWidth={720}
        width={size}
        height={size}
        fallback={fallback}
      />
    </Box>
  );
}

/** The bordered row card of the analytics lists. */
export const cardRowSx = () =>
  ({
    mb: "8px",
    p: "10px",
    display: "flex",
    gap: "10px",
    alignItems: "center",
    borderRadius: "14px",
    background: LirkaStyle.surface,
    border: `1px solid ${LirkaStyle.border}`,
  }) as const;

/** A round chip of a strip (months, groups, root categories), in the given colour while selected. */
export function stripChip(label: string, selected: boolean, onTap: () => void, color: string): ReactElement {
  // The key is set here, so callers can map over their entries without adding one. Labels must
  // therefore differ within a strip.
  return <StripChip key={label} label={label} selected={selected} onTap={onTap} color={color} />;
}

/**
 * type "button" keeps a tap from submitting a surrounding form, and aria-pressed tells assistive
 * technology what the colour shows to the eye.
 */
function StripChip(props: { label: string; selected: boolean; onTap: () => void; color: string }) {
  const { selected, color } = props;
  return (
    <Box
      component="button"
      type="button"
      aria-pressed={selected}
      onClick={props.onTap}
      sx={{
        flex: "none",
        height: 32,
        px: "12px",
        borderRadius: "16px",
        font: "inherit",
        fontSize: 13,
        fontWeight: 700,
        whiteSpace: "nowrap",
        cursor: "pointer",
        color: selected ? color : LirkaStyle.muted,
        background: selected ? withOpacity(color, 0.12) : LirkaStyle.surface,
        border: `1px solid ${selected ? color : LirkaStyle.border}`,
      }}
    >
      {props.label}
    </Box>
  );
}
