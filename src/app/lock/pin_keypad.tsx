import { useEffect, useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import BackspaceOutlined from "@mui/icons-material/BackspaceOutlined";
import { platform } from "#/platform";
import { AppPalette } from "../style/app_palette";

const EASE_OUT_CUBIC = "cubic-bezier(0.33, 1, 0.68, 1)";

/** Blends an sRGB colour (#rrggbb or rgba()) the given share towards white. */
function towardsWhite(color: string, share: number): string {
  return `color-mix(in srgb, ${color} ${Math.round((1 - share) * 100)}%, white)`;
}

export function _PinDots({
  filled,
  activeColor,
  inactiveColor,
}: {
  filled: number;
  activeColor: string;
  inactiveColor: string;
}) {
  return (
    <Box
      role="status"
      aria-label={`Введено цифр: ${filled} из 4`}
      data-filled={filled}
      sx={{ display: "flex", alignItems: "center", justifyContent: "center", height: 20 }}
    >
      {[0, 1, 2, 3].map((i) => {
        const on = i < filled;
        const size = on ? 15 : 13;
        return (
          <Box
            key={i}
            sx={{
              mx: "9px",
              width: size,
              height: size,
              borderRadius: "50%",
              border: `1.7px solid ${on ? activeColor : inactiveColor}`,
              bgcolor: on ? activeColor : "transparent",
              transition: `all 130ms ${EASE_OUT_CUBIC}`,
            }}
          />
        );
      })}
    </Box>
  );
}

export const _PinKeyButton = function PinKeyButton({
  child,
  onTap,
  fill,
  border,
  size,
  label,
}: {
  child: ReactNode;
  onTap?: () => void;
  fill: string;
  border: string;
  size: number;
  label: string;
}) {
  const [pressed, setPressed] = useState(false);
  const press = (value: boolean) => {
    if (onTap) setPressed((old) => (old === value ? old : value));
  };
  return (
    <Box
      component="button"
      type="button"
      aria-label={label}
      disabled={!onTap}
      onPointerDown={() => press(true)}
      onPointerUp={() => press(false)}
      onPointerCancel={() => press(false)}
      onPointerLeave={() => press(false)}
      onClick={() => {
        if (!onTap) return;
        void platform()
          .haptics.click()
          .catch(() => undefined);
        onTap();
      }}
      sx={{
        width: size,
        height: size,
        borderRadius: "50%",
        border: `1px solid ${border}`,
        bgcolor: pressed ? towardsWhite(fill, 0.12) : fill,
        color: "inherit",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        p: 0,
        cursor: onTap ? "pointer" : "default",
        font: "inherit",
        transform: pressed ? "scale(0.9)" : "scale(1)",
        boxShadow: pressed ? AppPalette.keypad.pressedShadow : AppPalette.keypad.shadow,
        transition: `transform 90ms ${EASE_OUT_CUBIC}, background-color 120ms, box-shadow 120ms`,
        WebkitTapHighlightColor: "transparent",
        "&:disabled": { color: "inherit" },
      }}
    >
      {child}
    </Box>
  );
};

/** Screens lower than 700 px get the compact keypad. */
function useCompact(): boolean {
  const read = () => (typeof window === "undefined" ? false : window.innerHeight < 700);
  const [compact, setCompact] = useState(read);
  useEffect(() => {
    const h = () => setCompact(read());
    window.addEventListener("resize", h);
    return () => window.removeEventListener("resize", h);
  }, []);
  return compact;
}

export const _PinKeypad = function PinKeypad({
  onDigit,
  onDelete,
  onBiometric,
  biometricIcon,
  biometricLabel = "Биометрия",
  foreground,
  keyFill,
  enabled,
}: {
  onDigit: (digit: string) => void;
  onDelete: () => void;
  onBiometric?: () => void;
  biometricIcon?: (size: number) => ReactNode;
  biometricLabel?: string;
  foreground: string;
  keyFill: string;
  enabled: boolean;
}) {
  const compact = useCompact();
  const m = compact
    ? { key: 70, digit: 28, gap: 7, bio: 29, back: 26 }
    : { key: 78, digit: 31, gap: 10, bio: 32, back: 29 };
  const border = `color-mix(in srgb, ${foreground} 17%, transparent)`;
  const key = (label: string, child: ReactNode, action: (() => void) | undefined) => (
    <_PinKeyButton
      key={label}
      label={label}
      child={child}
      onTap={enabled ? action : undefined}
      fill={keyFill}
      border={border}
      size={m.key}
    />
  );
  const digit = (d: string) =>
    key(
      d,
      <Box
        component="span"
        sx={{ fontSize: m.digit, fontWeight: 800, letterSpacing: "-0.5px", lineHeight: 1 }}
      >
        {d}
      </Box>,
      () => onDigit(d),
    );
  const rows = [
    ["1", "2", "3"],
    ["4", "5", "6"],
    ["7", "8", "9"],
  ];
  const empty = <Box key="empty" sx={{ width: m.key, height: m.key }} />;
  return (
    <Box
      sx={{ color: foreground, display: "flex", flexDirection: "column", gap: `${m.gap}px`, width: "100%" }}
    >
      {rows.map((row) => (
        <Box key={row[0]} sx={{ display: "flex", justifyContent: "space-evenly" }}>
          {row.map(digit)}
        </Box>
      ))}
      <Box sx={{ display: "flex", justifyContent: "space-evenly" }}>
        {onBiometric && biometricIcon ? key(biometricLabel, biometricIcon(m.bio), onBiometric) : empty}
        {digit("0")}
        {key("Удалить", <BackspaceOutlined sx={{ fontSize: m.back }} />, onDelete)}
      </Box>
    </Box>
  );
};
