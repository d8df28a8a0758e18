import Box from "@mui/material/Box";
import { useEffect, type ReactNode } from "react";
import type { AppServices } from "../../src/app_services";
import { GameController } from "../../src/game/game_controller";
import { preferencesPort } from "../../src/platform/preferences";
import { randomPort } from "../../src/platform/random";
import { KelmoraChunkyButton } from "../../src/screens/kelmora_chrome";
import { ApiClient } from "../../src/services/api_client";
import { AuthService } from "../../src/services/auth_service";
import { PlayApi } from "../../src/services/play_api";
import { SessionDevice } from "../../src/session/session_device";
import { SessionLock } from "../../src/session/session_lock";
import { KelmoraColors as C } from "../../src/theme/palette";
import { PageRoot } from "./shared/page_root";
import { pageServices } from "./shared/page_services";
import { wireSessionLock } from "./shared/session_wiring";

// "?email=…" signs in that account of the server double (password "segredo123") and opens the store.
const params = new URLSearchParams(location.search);
const auth = new AuthService({ lock: SessionLock.instance });
wireSessionLock(auth);

const start = (async () => {
  await SessionDevice.init();
  const controller = await GameController.load(preferencesPort(), randomPort());
  const email = params.get("email");
  if (email !== null) await auth.login(email, "segredo123");
  controller.attachRemote(auth.session ? new PlayApi(() => auth.session?.token, new ApiClient()) : null);
  await controller.refresh();
  return pageServices({ controller, auth });
})();

function Home({ services }: { services: AppServices }): ReactNode {
  useEffect(() => {
    void services.openScreen("store");
  }, [services]);
  return (
    <Box data-testid="casa" sx={{ p: "40px 24px", color: C.white }}>
      <KelmoraChunkyButton label="ABRIR A LOJA" color={C.teal} onTap={() => void services.openScreen("store")} />
    </Box>
  );
}

export default function StoreTestPage(): ReactNode {
  return <PageRoot start={start} home={(s) => <Home services={s} />} />;
}
