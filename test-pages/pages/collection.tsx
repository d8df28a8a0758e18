/*
 * Shows a home with the coin, crystal and joker balance on top and one button for each of five
 * screens. The sign-in start is created once when the module loads and goes to PageRoot, which
 * hands the services to the home through its render callback. The balance is read from the
 * controller's state. The revenge button also waits for its screen's result and writes it under
 * the buttons.
 */
import Box from "@mui/material/Box";
import { useState, type ReactNode } from "react";
import type { AppServices } from "../../src/app_services";
import { KelmoraChunkyButton } from "../../src/screens/kelmora_chrome";
import { useListenable } from "../../src/ui/use_listenable";
import { PageRoot } from "./shared/page_root";
import { signedInPage } from "./shared/signed_in_page";

// The collection screens over the server double: "?email=…" signs in that account (password "segredo123").
// Each button opens its screen through the registry, as the shell does.

const start = signedInPage();

function Home({ services }: { services: AppServices }): ReactNode {
  const { controller, openScreen: open } = services;
  const state = useListenable(controller, (c) => c.state);
  // While this is empty the note box is not rendered. Only the revenge button sets it: a screen
  // that resolves with undefined gives "nada", and a choice gives its kind, the target's name and
  // id, and the attack it answers.
  const [note, setNote] = useState("");
  return (
    <Box sx={{ p: "16px", display: "flex", flexDirection: "column", gap: "12px", background: "#0B2E6B", height: "100%", boxSizing: "border-box" }}>
      <Box data-testid="saldo" sx={{ color: "#FFC857", fontWeight: 900 }}>{`${state.coins} coroas · ${state.crystals} cristais · ${state.jokers} coringas`}</Box>
      <KelmoraChunkyButton label="ÁLBUM" color="#03AFC7" onTap={() => void open("cards")} />
      <KelmoraChunkyButton label="BAÚS" color="#FF9F24" onTap={() => void open("chests")} />
      <KelmoraChunkyButton
        label="VINGANÇA"
        color="#E95B31"
        onTap={() =>
          void open("revenge").then((choice) =>
            setNote(choice === undefined ? "nada" : `${choice.expedicao ? "expedição" : "tempestade"} contra ${choice.alvo.name} (${choice.alvo.id}) pelo ataque ${choice.acao}`),
          )
        }
      />
      <KelmoraChunkyButton label="DIÁRIO" color="#24B9EE" onTap={() => void open("history")} />
      <KelmoraChunkyButton label="TEMPORADA" color="#FFC857" onTap={() => void open("event")} />
      {note !== "" && (
        <Box data-testid="nota" sx={{ color: "#FFF7DD", fontSize: 13 }}>
          {note}
        </Box>
      )}
    </Box>
  );
}

export default function CollectionTestPage(): ReactNode {
  return <PageRoot start={start} home={(s) => <Home services={s} />} />;
}
