import { memo, type ComponentType } from "react";
import GlobalStyles, { type GlobalStylesProps } from "@mui/material/GlobalStyles";

/**
 * A stylesheet written once, for pieces whose still look it holds: they set on their elements only
 * what changes, so drawing them again serializes no styles. Render it beside the pieces it styles.
 */
export function stillRules(styles: GlobalStylesProps["styles"]): ComponentType {
  return memo(function StillRules() {
    return <GlobalStyles styles={styles} />;
  });
}
