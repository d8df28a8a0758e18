import ChevronRightRounded from "@mui/icons-material/ChevronRightRounded";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Card from "@mui/material/Card";
import Divider from "@mui/material/Divider";
import Switch from "@mui/material/Switch";
import { isValidElement, useId, type ReactNode } from "react";
import { KelmoraColors as C } from "../../theme/palette";

export interface ListRowProps {
  /** The picture or icon at the row's start; null for a row without one. */
  lead: ReactNode;
  title: string;
  /** Its line breaks are kept. */
  subtitle?: string;
  /** Without it the row is not a button. */
  onTap?: () => void;
  /** Shown by default on a row that has `onTap`. */
  chevron?: boolean;
  /** What ends the row in place of the chevron (a figure, a mark). */
  trail?: ReactNode;
}

function RowText({ title, subtitle }: { title: string; subtitle?: string }): ReactNode {
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <Box data-row-title="" sx={{ typography: "rowTitle", color: C.white, overflowWrap: "anywhere" }}>
        {title}
      </Box>
      {subtitle !== undefined && (
        <Box sx={{ typography: "rowSubtitle", color: C.bodyText, opacity: 0.72, mt: "2px", whiteSpace: "pre-line", overflowWrap: "anywhere" }}>{subtitle}</Box>
      )}
    </Box>
  );
}

const rowSx = { display: "flex", width: "100%", boxSizing: "border-box", alignItems: "center", gap: "14px", px: "16px", py: "11px", textAlign: "left", fontFamily: "inherit" } as const;

/** A row of a card: lead, title, subtitle and a chevron (or its own trail); tappable anywhere when it has `onTap`. */
export function ListRow({ lead, title, subtitle, onTap, chevron = onTap !== undefined, trail }: ListRowProps): ReactNode {
  const content = (
    <>
      {lead != null && (
        <Box aria-hidden sx={{ width: 36, display: "flex", justifyContent: "center", flexShrink: 0, "& .MuiSvgIcon-root": { fontSize: 26 } }}>
          {lead}
        </Box>
      )}
      <RowText title={title} subtitle={subtitle} />
      {trail ?? (chevron && <ChevronRightRounded aria-hidden sx={{ color: C.bodyText, opacity: 0.6, flexShrink: 0 }} />)}
    </>
  );
  if (onTap === undefined) return <Box sx={rowSx}>{content}</Box>;
  return (
    <ButtonBase onClick={onTap} sx={rowSx}>
      {content}
    </ButtonBase>
  );
}

export interface SwitchRowProps {
  /** Also the switch's accessible name. */
  title: string;
  subtitle?: string;
  checked: boolean;
  disabled?: boolean;
  onChange: (value: boolean) => void;
}

/** A row whose whole width toggles its switch. */
export function SwitchRow({ title, subtitle, checked, disabled = false, onChange }: SwitchRowProps): ReactNode {
  const id = useId();
  return (
    <Box
      component="label"
      htmlFor={id}
      sx={{ display: "flex", alignItems: "center", gap: "12px", pl: "18px", pr: "8px", py: "8px", opacity: disabled ? 0.55 : 1, cursor: disabled ? "default" : "pointer" }}
    >
      <RowText title={title} subtitle={subtitle} />
      <Switch id={id} checked={checked} disabled={disabled} onChange={(_, value) => onChange(value)} slotProps={{ input: { "aria-label": title } }} />
    </Box>
  );
}

export interface RowCardProps {
  children: ReactNode[];
  /** Each row on a card of its own, 8 px apart, instead of one card with dividers. */
  apart?: boolean;
  /** For long lists: rows off screen skip layout and paint until they scroll into view. */
  long?: boolean;
}

const keyOf = (child: ReactNode, i: number) => (isValidElement(child) && child.key !== null ? child.key : i);

/** A card of rows with dividers between them; `null` and `false` children are left out. */
export function RowCard({ children, apart = false, long = false }: RowCardProps): ReactNode {
  const shown = children.filter((c) => c !== null && c !== false && c !== undefined);
  const lazy = long ? { contentVisibility: "auto", containIntrinsicSize: "auto 72px" } : {};
  if (apart) {
    return (
      <Box data-row-card="" sx={{ p: "12px 12px 24px", display: "flex", flexDirection: "column", gap: "8px" }}>
        {shown.map((child, i) => (
          <Card key={keyOf(child, i)} sx={{ borderRadius: "18px", overflow: "hidden", flexShrink: 0, ...lazy }}>
            {child}
          </Card>
        ))}
      </Box>
    );
  }
  return (
    <Card data-row-card="" sx={{ mt: "14px", py: "4px", overflow: "hidden" }}>
      {shown.map((child, i) => (
        <Box key={keyOf(child, i)} sx={lazy}>
          {i > 0 && <Divider sx={{ borderColor: C.outline, mx: "16px" }} />}
          {child}
        </Box>
      ))}
    </Card>
  );
}
