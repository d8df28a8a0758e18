import ArrowBackRounded from "@mui/icons-material/ArrowBackRounded";
import ButtonBase from "@mui/material/ButtonBase";
import type { ReactNode } from "react";
import { KelmoraColors as C } from "../../theme/palette";
import { useNavigator } from "../../ui/navigator_view";

export interface FloatingBackButtonProps {
  /** Without it the button closes the current route as the system back action would. */
  onBack?: () => void;
}

/** The round parchment back button of the parchment screens. */
export function FloatingBackButton({ onBack }: FloatingBackButtonProps): ReactNode {
  const navigator = useNavigator();
  return (
    <ButtonBase
      aria-label="Voltar"
      onClick={onBack ?? (() => void navigator.maybePop())}
      sx={{
        width: 38,
        height: 38,
        flexShrink: 0,
        boxSizing: "border-box",
        borderRadius: "50%",
        backgroundColor: C.parchmentTranslucent,
        border: `2px solid ${C.white}`,
        color: C.brown,
      }}
    >
      <ArrowBackRounded sx={{ fontSize: 20 }} />
    </ButtonBase>
  );
}
