/*
 * Draws a circle of the given size around its children, with both colours supplied by the caller.
 */
import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import type { SxProps, Theme } from "@mui/material/styles";
import { sxList } from "#/ui/sx_list";

/** A round tinted badge with an icon centred in it. */
export function LockBadge(props: {
  size: number;
  fill: string;
  /**
   * Set on the circle itself, so an icon drawn in the current colour inherits it.
   */
  color: string;
  children: ReactNode;
  /**
   * Passed to sxList after the base styles.
   */
  sx?: SxProps<Theme>;
}) {
  return (
    <Box
      sx={sxList(
        [
          {
            width: props.size,
            height: props.size,
            borderRadius: "50%",
            bgcolor: props.fill,
            color: props.color,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          },
        ],
        props.sx,
      )}
    >
      {props.children}
    </Box>
  );
}
