import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import type { ReactNode } from "react";
import type { GameController } from "../game/game_controller";
import { KelmoraColors as C } from "../theme/palette";
import { KelmoraChunkyButton } from "./kelmora_chrome";
import { KitPage } from "./kit/kit_page";
import { ParchmentSheet } from "./kit/parchment_sheet";
import type { ScreenProps, StoryChapterArgs } from "./registry";

// The one place for screens whose own step has not landed yet. Each takes the arguments its real
// screen will take and hands back what that screen hands back.

function Note({ children }: { children: ReactNode }): ReactNode {
  return <Box sx={{ px: "20px", py: "12px", color: C.bodyText, fontSize: 14, lineHeight: 1.4 }}>{children}</Box>;
}

/** One of the shell's own pages: its back button calls `onBack` (the shell shows the spin page). */
function StandInPage({ title, onBack, children }: { title: string; onBack: () => void; children?: ReactNode }): ReactNode {
  return (
    <KitPage data-stand-in={title} title={title} onBack={onBack}>
      {children ?? <Note>Esta página chega em breve.</Note>}
    </KitPage>
  );
}

function SheetBody({ title, onClose, children }: { title: string; onClose: () => void; children?: ReactNode }): ReactNode {
  return (
    <ParchmentSheet data-stand-in={title} title={title}>
      {children ?? <Box sx={{ mt: "8px", color: C.ink, fontSize: 14, textAlign: "center" }}>Esta folha chega em breve.</Box>}
      <Button variant="contained" onClick={onClose} sx={{ mt: "16px", width: "100%" }}>
        FECHAR
      </Button>
    </ParchmentSheet>
  );
}

/** The story chapter's place: its title, place and lines on a sheet-like card; it hands back nothing. */
export function StoryChapterStandIn({ args, route }: ScreenProps<StoryChapterArgs, void>): ReactNode {
  const { chapter } = args;
  return (
    <Box data-stand-in="Capítulo" sx={{ width: "min(340px, calc(100vw - 48px))", borderRadius: "24px", bgcolor: C.parchment }}>
      <SheetBody title={chapter.title} onClose={() => route.close()}>
        <Box sx={{ mt: "4px", color: C.ink, fontSize: 13, fontStyle: "italic", textAlign: "center" }}>{"CAPÍTULO " + chapter.number + " • " + chapter.place}</Box>
        {chapter.lines.map((line, i) => (
          <Box key={i} sx={{ mt: "8px", color: C.ink, fontSize: 14 }}>
            {line}
          </Box>
        ))}
      </SheetBody>
    </Box>
  );
}

// ——— The shell's pages 1 to 3 ———

export interface VillagePageProps {
  controller: GameController;
  onBack: () => void;
  onOpenMap: () => void;
  active: boolean;
}

export function VillagePage({ onBack, onOpenMap }: VillagePageProps): ReactNode {
  return (
    <StandInPage title="Minha ilha" onBack={onBack}>
      <Box sx={{ p: "16px 20px" }}>
        <KelmoraChunkyButton label="MAPA DAS ILHAS" color={C.teal} onTap={onOpenMap} />
      </Box>
    </StandInPage>
  );
}
