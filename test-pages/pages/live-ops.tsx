import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import { useEffect, type ReactNode } from "react";
import type { AppServices } from "../../src/app_services";
import { GameController } from "../../src/game/game_controller";
import { preferencesPort } from "../../src/platform/preferences";
import { randomPort } from "../../src/platform/random";
import type { ScreenId } from "../../src/screens/registry";
import { ApiClient } from "../../src/services/api_client";
import { AuthService } from "../../src/services/auth_service";
import { PlayApi } from "../../src/services/play_api";
import { SessionDevice } from "../../src/session/session_device";
import { SessionLock } from "../../src/session/session_lock";
import { PageRoot } from "./shared/page_root";
import { pageServices } from "./shared/page_services";
import { wireSessionLock } from "./shared/session_wiring";

// "?email=…" signs in that account of the server double (password "segredo123"); "?open=roleta" opens
// that screen at once. Each button opens a live-ops screen the way the shell will.
const params = new URLSearchParams(location.search);
const auth = new AuthService({ lock: SessionLock.instance });
wireSessionLock(auth);

const start = (async () => {
  await SessionDevice.init();
  const controller = await GameController.load(preferencesPort(), randomPort());
  const email = params.get("email");
  if (email !== null) await auth.login(email, "segredo123");
  // The shell opens these screens on a state already fetched, and the pet page does not follow the
  // controller: wait for the first refresh that attaching the server starts.
  const fetched = new Promise<void>((resolve) => {
    const stop = controller.addListener(() => {
      stop();
      resolve();
    });
  });
  controller.attachRemote(auth.session ? new PlayApi(() => auth.session?.token, new ApiClient()) : null);
  if (auth.session) await fetched;
  return pageServices({ controller, auth });
})();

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
