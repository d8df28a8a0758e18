import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import { useEffect, type ReactNode } from "react";
import type { AppServices } from "../../src/app_services";
import type { ScreenId } from "../../src/screens/registry";
import { PageRoot } from "./shared/page_root";
import { signedInPage } from "./shared/signed_in_page";

// "?email=…" signs in that account of the server double (password "segredo123"); "?open=roleta" opens
// that screen at once. Each button opens a live-ops screen the way the shell will.
const params = new URLSearchParams(location.search);
const start = signedInPage();

// Each button opens a screen through the registry, as the shell does.
const openers: Record<string, ScreenId> = { roleta: "wheel", convite: "invite", companheiro: "pet", relampago: "flash" };

function Home({ services }: { services: AppServices }): ReactNode {
  useEffect(() => {
    const first = params.get("open");
    const id = first === null ? undefined : openers[first];
    if (id !== undefined) void services.openScreen(id as "wheel");
  }, [services]);
  return (
    <Box sx={{ p: "24px", display: "flex", flexDirection: "column", gap: "12px", background: "#0B2E6B", height: "100%" }}>
      {Object.entries(openers).map(([name, id]) => (
        <Button key={name} variant="contained" onClick={() => void services.openScreen(id as "wheel")}>
          {name}
        </Button>
      ))}
    </Box>
  );
}

export default function LiveOpsTestPage(): ReactNode {
  return <PageRoot start={start} home={(s) => <Home services={s} />} />;
}
