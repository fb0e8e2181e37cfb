import type { ReactNode } from "react";
import InsightsOutlinedIcon from "@mui/icons-material/InsightsOutlined";
import { emptyPanel } from "#/cabinet/cabinet_panels";

/** The part of the cabinet state the analytics tab reads. */
export interface SuperAnalyticsTabHost {
  superSection: string;
}

/** Page 3 of the cabinet: the landing page, or the open section once sections exist. */
export function superAnalyticsTab(_host: SuperAnalyticsTabHost): ReactNode {
  return (
    <div style={{ padding: 14 }}>
      {emptyPanel(<InsightsOutlinedIcon />, "Super Аналитика", {
        subtitle: "Раздел скоро появится.",
      })}
    </div>
  );
}
