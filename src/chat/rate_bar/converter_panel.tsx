/*
 * Lays out one converter from its props alone: rates, direction chips, an amount field and the
 * result. It computes and stores nothing itself; the typed amount lives in the controller, and the
 * result arrives as finished text. An edit or a chip tap goes out through a callback, and the
 * owner has to draw the panel again with new props for the change to show.
 */
import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import Chip from "@mui/material/Chip";
import Typography from "@mui/material/Typography";
import { T } from "#/app/style/texts";
import { AppColors } from "#/ui/app_theme";
import { FormTextField } from "#/ui/form_text_field";
import type { TextController } from "#/ui/text_controller";
import { moneyFormat } from "./money_format";

export interface ConverterPanelProps {
  icon: ReactNode;
  title: string;
  /**
   * KZT for one unit of the currency, like the sell rate; both are formatted here, so they come in
   * as raw numbers.
   */
  buy: number;
  sell: number;
  /** Under the rates, when not empty. */
  updatedLine?: string;
  /** The currency → KZT chip, then the KZT → currency one. */
  directions: [string, string];
  /**
   * The chosen direction, owned by the caller: a tap on a chip only reports the wish and doesn't
   * move the highlight.
   */
  toKzt: boolean;
  onDirection: (toKzt: boolean) => void;
  /**
   * Also the field's React key, so it has to differ between the two directions for the field to be
   * rebuilt when they switch.
   */
  fieldLabel: string;
  fieldIcon: ReactNode;
  controller: TextController;
  /**
   * Carries no value: the caller reads the typed text from the controller.
   */
  onAmount: () => void;
  /** The result with its unit. */
  result: string;
  children?: ReactNode;
}

/** A converter between a currency and the tenge: rates, direction, amount and result. */
export function ConverterPanel(p: ConverterPanelProps) {
  // The frame shared by the rates box and the result box; the latter adds a background to it.
  const box = { border: `1px solid ${AppColors.border}`, borderRadius: 3, p: 1.5 };
  return (
    <Box sx={{ p: 2.5, pb: "calc(20px + env(safe-area-inset-bottom))", display: "grid", gap: 1.75 }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1.25 }}>
        <Box
          sx={{
            width: 40,
            height: 40,
            borderRadius: 2.5,
            display: "grid",
            placeItems: "center",
            bgcolor: AppColors.page,
            color: AppColors.primary,
            flexShrink: 0,
          }}
        >
          {p.icon}
        </Box>
        <Typography variant="h6" component="h2" sx={{ fontWeight: 700, fontSize: 18 }}>
          {p.title}
        </Typography>
      </Box>
      <Box sx={box}>
        <Box sx={{ display: "flex", justifyContent: "space-between", gap: 1, flexWrap: "wrap" }}>
          <Typography sx={{ fontWeight: 700 }}>
            {T.s("Покупка", "Buy")}: {moneyFormat(p.buy)}
          </Typography>
          <Typography sx={{ fontWeight: 700 }}>
            {T.s("Продажа", "Sell")}: {moneyFormat(p.sell)}
          </Typography>
        </Box>
        {p.updatedLine && (
          <Typography sx={{ fontSize: 13, color: AppColors.hint, mt: 0.5 }}>{p.updatedLine}</Typography>
        )}
      </Box>
      <Box sx={{ display: "flex", gap: 1, flexWrap: "wrap" }}>
        {p.directions.map((label, i) => {
          // Position decides the meaning: index 0 is currency → KZT, index 1 the way back. With
          // toKzt false, the second chip compares false with false and is the filled one. Swapping
          // the two labels would turn the conversion round. The labels are keys too, so they must
          // differ.
          const toKzt = i === 0;
          return (
            <Chip
              key={label}
              label={label}
              color={p.toKzt === toKzt ? "primary" : "default"}
              variant={p.toKzt === toKzt ? "filled" : "outlined"}
              aria-pressed={p.toKzt === toKzt}
              onClick={() => p.onDirection(toKzt)}
            />
          );
        })}
      </Box>
      <FormTextField
        // a new direction is a new field, started from what the controller holds
        key={p.fieldLabel}
        controller={p.controller}
        label={p.fieldLabel}
        icon={p.fieldIcon}
        inputMode="decimal"
        autoComplete="off"
        onEdited={p.onAmount}
      />
      <Box sx={{ ...box, bgcolor: AppColors.page }}>
        <Typography sx={{ fontSize: 13, color: AppColors.hint }}>{T.s("Результат", "Result")}</Typography>
        <Typography
          aria-label={T.s("Результат", "Result")}
          sx={{ fontSize: 24, fontWeight: 700, overflowWrap: "anywhere" }}
        >
          {p.result}
        </Typography>
      </Box>
      {p.children}
    </Box>
  );
}
