// The store's round avatar: the cabinet's header shows it at start, so it comes without the sheet.
import Box from "@mui/material/Box";
import { LirkaCachedImage } from "#/app/pictures/lirka_cached_image";
import { initials } from "./lirka_profile_sheet_state";
import { lirkaProfilePalette } from "./lirka_profile_style";

/**
 * An empty imageUrl is allowed and leads to the initials, which are made from name.
 */
export interface LirkaProfileAvatarProps {
  name: string;
  imageUrl: string;
  /**
   * Outer diameter in pixels, border included.
   */
  size: number;
  dark: boolean;
}

/** The round store avatar: the logo, or initials on a gradient while there is none. */
export function LirkaProfileAvatar({ name, imageUrl, size, dark }: LirkaProfileAvatarProps) {
  // Border-box sizing takes 1px per side for the border, and the rest leaves a 1px ring of fill
  // around the picture: size 34 gives a 32px interior and a 30px picture.
  const inner = size - 4;
  const c = lirkaProfilePalette(dark);
  const gradient = c.avatarGradient;
  // Handed to the image component to show in place of a logo. It fills the inner circle, and its
  // letters scale with the avatar: size 34 gives a font of about 11.6px.
  const fallback = (
    <Box
      data-testid="avatar-initials"
      sx={{
        width: "100%",
        height: "100%",
        borderRadius: "50%",
        background: gradient,
        color: c.onAccent,
        fontWeight: 900,
        fontSize: size * 0.34,
        letterSpacing: "0.3px",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        lineHeight: 1,
      }}
    >
      {initials(name)}
    </Box>
  );
  // Hidden from assistive technology, so the store name has to be available as text elsewhere.
  return (
    <Box
      aria-hidden
      sx={{
        width: size,
        height: size,
        flex: "none",
        borderRadius: "50%",
        boxSizing: "border-box",
        background: c.avatarFill,
        border: `1px solid ${c.avatarRing}`,
        boxShadow: c.avatarShadow,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <Box sx={{ width: inner, height: inner, borderRadius: "50%", overflow: "hidden" }}>
        <LirkaCachedImage imageUrl={imageUrl} fit="cover" cacheWidth={240} fallback={fallback} />
      </Box>
    </Box>
  );
}
