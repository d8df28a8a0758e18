/*
 * Runs the login flow on its own, over one account service shared by the whole module. Loading the
 * module initialises the session device, wires the session lock to that account and then tries to
 * restore a stored session. Home listens to the account and picks the view: signed in, local play
 * or the login screen. The signed-in view can push a dialog on the root navigator, which the
 * NavigatorView below draws inside the session lock's layer.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Paper from "@mui/material/Paper";
import Stack from "@mui/material/Stack";
import Typography from "@mui/material/Typography";
import { useState, type ReactNode } from "react";
import { LoginScreen } from "../../src/screens/login_screen";
import { AuthService } from "../../src/services/auth_service";
import { SessionDevice } from "../../src/session/session_device";
import { SessionLockLayer } from "../../src/session/session_lock_layer";
import { KelmoraThemeRoot } from "../../src/theme/kelmora_theme_root";
import { rootNavigator } from "../../src/ui/navigator";
import { NavigatorView, useRoute } from "../../src/ui/navigator_view";
import { useListenable } from "../../src/ui/use_listenable";
import { wireSessionLock } from "./shared/session_wiring";

// Wired as the bootstrap wires them: one account service, the lock's five callbacks, the root navigator.
const auth = new AuthService();
/**
 * Started here but awaited only through the then below, so rendering does not wait for it.
 */
const ready = SessionDevice.init();
// Runs before restore, because a then callback cannot fire until this synchronous code has
// finished; the lock has its callbacks by the time a session may appear.
wireSessionLock(auth);
void ready.then(() => auth.restore());

function ConfirmDialog(): ReactNode {
  // The route is the one this dialog was pushed as, so both buttons close it the same way and no
  // answer reaches the caller.
  const route = useRoute();
  return (
    <Paper sx={{ m: 3, p: 3, bgcolor: "#FFF7DD", borderRadius: 4 }}>
      <Typography sx={{ fontWeight: 900, fontSize: 21, textAlign: "center", color: "#8A491F" }}>Construir a torre?</Typography>
      <Stack direction="row" spacing={1} sx={{ mt: 2, justifyContent: "center" }}>
        <Button onClick={() => route.close()}>Agora não</Button>
        <Button variant="contained" onClick={() => route.close()}>
          Construir
        </Button>
      </Stack>
    </Paper>
  );
}

function SignedIn({ name }: { name: string }): ReactNode {
  return (
    <Stack spacing={2} sx={{ p: 3, height: "100%", bgcolor: "background.default" }}>
      <Typography variant="h5">{`Olá, ${name}`}</Typography>
      <Button
        variant="contained"
        onClick={() => void rootNavigator.push({ kind: "dialog", name: "confirmar", label: "Construir", build: () => <ConfirmDialog /> })}
      >
        Abrir diálogo
      </Button>
      <Button variant="outlined" onClick={() => void auth.signOut()}>
        Sair da conta
      </Button>
    </Stack>
  );
}

function Home(): ReactNode {
  useListenable(auth);
  const [local, setLocal] = useState(false);
  // The session is tested before the local flag, so a restore that ends after local play was
  // chosen still wins. The flag is not reset afterwards: signing out then leads to "Modo local"
  // and not to the login screen.
  if (auth.session) return <SignedIn name={auth.session.name} />;
  if (local) return <Typography sx={{ p: 3 }}>Modo local</Typography>;
  return <LoginScreen auth={auth} onLocalPlay={() => setLocal(true)} />;
}

export default function LoginPage(): ReactNode {
  return (
    <KelmoraThemeRoot>
      <Box sx={{ position: "fixed", inset: 0 }}>
        <SessionLockLayer>
          <NavigatorView controller={rootNavigator} home={<Home />} />
        </SessionLockLayer>
      </Box>
    </KelmoraThemeRoot>
  );
}
