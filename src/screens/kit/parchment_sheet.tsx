import Box from "@mui/material/Box";
import type { ReactNode } from "react";
import { KelmoraColors as C } from "../../theme/palette";
import type { SheetOptions } from "../../ui/navigator";

/** The route options of a parchment sheet: cream, top corners rounded 26, as high as its content needs. */
export const parchmentSheetOptions = { scrollControlled: true, backgroundColor: C.parchment, borderRadius: 26 } as const satisfies SheetOptions;

export interface ParchmentSheetProps {
  title: string;
  /** The small grab bar above the title; shown by default. */
  handle?: boolean;
  children?: ReactNode;
  /** `data-*` attributes go on the sheet's body, for tests and test pages. */
  [data: `data-${string}`]: string | undefined;
}

/** The body of a parchment sheet: its grab bar, its centred brown title and its content. */
export function ParchmentSheet({ title, handle = true, children, ...data }: ParchmentSheetProps): ReactNode {
  return (
    <Box {...data} sx={{ p: handle ? "10px 20px 20px" : "22px 20px 20px", color: C.brown, display: "flex", flexDirection: "column" }}>
      {handle && <Box aria-hidden sx={{ alignSelf: "center", width: 44, height: 5, borderRadius: "3px", bgcolor: C.sheetHandle, mb: "12px" }} />}
      <Box component="h2" sx={{ m: 0, typography: "sheetTitle", color: C.brown, textAlign: "center" }}>
        {title}
      </Box>
      {children}
    </Box>
  );
}
