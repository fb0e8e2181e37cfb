// Text cut-offs the analytics' cards share.

/** One line, cut with an ellipsis. */
export const oneLine = { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" } as const;

/** At most `n` lines, the last cut with an ellipsis. */
export const clampLines = (n: number) =>
  ({ display: "-webkit-box", WebkitLineClamp: n, WebkitBoxOrient: "vertical", overflow: "hidden" }) as const;
