import ArrowBackRounded from "@mui/icons-material/ArrowBackRounded";
import ButtonBase from "@mui/material/ButtonBase";
import type { ReactNode } from "react";
import { KelmoraColors as C } from "../../theme/palette";
import { useNavigator } from "../../ui/navigator_view";

export interface FloatingBackButtonProps {
  /** Without it the button closes the current route as the system back action would. */
  onBack?: () => void;
  /** The island screens' form: raised off the picture behind it, without the white ring. */
  raised?: boolean;
}

/** The round parchment back button of the parchment screens, or raised, of the island screens. */
export function FloatingBackButton({ onBack, raised = false }: FloatingBackButtonProps): ReactNode {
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
        color: C.brown,
        ...(raised ? { boxShadow: 6 } : { border: `2px solid ${C.white}` }),
      }}
    >
      <ArrowBackRounded sx={{ fontSize: 20 }} />
    </ButtonBase>
  );
}
