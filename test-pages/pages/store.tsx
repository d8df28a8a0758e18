/*
 * Opens the store over a small home page as soon as that page mounts, with the services that the
 * signed-in start supplies. The button opens it again after it has been closed.
 */
import Box from "@mui/material/Box";
import { useEffect, type ReactNode } from "react";
import type { AppServices } from "../../src/app_services";
import { KelmoraChunkyButton } from "../../src/screens/kelmora_chrome";
import { KelmoraColors as C } from "../../src/theme/palette";
import { PageRoot } from "./shared/page_root";
import { signedInPage } from "./shared/signed_in_page";

// "?email=…" signs in that account of the server double (password "segredo123") and opens the store.
const start = signedInPage();

function Home({ services }: { services: AppServices }): ReactNode {
  // Depends on the services object, so a new one would open the store again.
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
