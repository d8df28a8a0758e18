/*
 * Exercises the navigator with a page, a dialog and a sheet, plus the messenger, the system back
 * binding and a painted canvas. Home pushes a route and waits on the promise that push returns;
 * the route's own content closes it with a string, which Home then shows as the result. One
 * navigator and one messenger serve the whole page, so the buttons, the views and the back binding
 * act on the same stack and the same messages.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Paper from "@mui/material/Paper";
import Stack from "@mui/material/Stack";
import Typography from "@mui/material/Typography";
import { useEffect, useState, type ReactNode } from "react";
import { KelmoraThemeRoot } from "../../src/theme/kelmora_theme_root";
import { useLifetime } from "../../src/ui/lifetime";
import { Messenger } from "../../src/ui/messenger";
import { MessengerView } from "../../src/ui/messenger_view";
import { NavigatorController } from "../../src/ui/navigator";
import { NavigatorView, useNavigator, useRoute } from "../../src/ui/navigator_view";
import { PainterCanvas } from "../../src/ui/painter_canvas";
import { bindSystemBack } from "../../src/ui/system_back";

const nav = new NavigatorController();
const messenger = new Messenger();

function ConfirmDialog(): ReactNode {
  // The type argument must agree with the one given to push in openDialog, since the string passed
  // to close is what the opener receives.
  const route = useRoute<string>();
  return (
    <Paper sx={{ m: 3, p: 3, bgcolor: "#FFF7DD", color: "#8A491F", borderRadius: 4 }}>
      <Typography sx={{ fontWeight: 900, fontSize: 21, textAlign: "center", color: "#8A491F" }}>Tem certeza?</Typography>
      <Stack direction="row" spacing={1} sx={{ mt: 2, justifyContent: "center" }}>
        <Button onClick={() => route.close("não")}>Não</Button>
        <Button variant="contained" onClick={() => route.close("sim")}>
          Sim
        </Button>
      </Stack>
    </Paper>
  );
}

function ChestSheet(): ReactNode {
  const route = useRoute<string>();
  return (
    <Box sx={{ p: 3, color: "#5B3A22" }}>
      <Typography sx={{ fontWeight: 900, fontSize: 19, color: "#8A491F" }}>Baús da ilha</Typography>
      {["Baú de madeira", "Baú de prata", "Baú de ouro"].map((name) => (
        <Button key={name} fullWidth sx={{ mt: 1, justifyContent: "flex-start" }} onClick={() => route.close(name)}>
          {name}
        </Button>
      ))}
    </Box>
  );
}

function GuidePage(): ReactNode {
  const route = useRoute<string>();
  // Takes the navigator from the surrounding view, not the module's constant, so the dialog opens
  // on whichever navigator shows this page.
  const navigator = useNavigator();
  return (
    <Box sx={{ p: 3 }}>
      <Typography variant="h5">Como jogar</Typography>
      <Button sx={{ mt: 2 }} onClick={() => route.close("lida")}>
        Voltar
      </Button>
      <Button sx={{ mt: 2 }} onClick={() => void openDialog(navigator)}>
        Perguntar
      </Button>
    </Box>
  );
}

function openDialog(navigator: NavigatorController): Promise<string | undefined> {
  return navigator.push<string>({ kind: "dialog", name: "confirmar", label: "Confirmar", build: () => <ConfirmDialog /> });
}

function openGuide(navigator: NavigatorController): Promise<string | undefined> {
  return navigator.push<string>({ kind: "page", name: "guia", build: () => <GuidePage /> });
}

function openSheet(navigator: NavigatorController): Promise<string | undefined> {
  return navigator.push<string>({
    kind: "sheet",
    name: "baus",
    label: "Baús",
    sheet: { backgroundColor: "#FFF7DD", borderRadius: 26 },
    build: () => <ChestSheet />,
  });
}

function Home(): ReactNode {
  const [result, setResult] = useState("nenhum");
  const [taps, setTaps] = useState(0);
  const life = useLifetime();
  // Takes a promise, not a function, so the route is already pushed when the wait begins. A route
  // that ends without a value gives undefined, shown as "dispensado".
  const show = async (open: Promise<string | undefined>): Promise<void> => {
    const value = await open;
    // The route may outlast this component, so the result is stored only while it is still
    // mounted.
    if (life.alive) setResult(value ?? "dispensado");
  };
  return (
    <Stack spacing={1.5} sx={{ p: 3, height: "100%", bgcolor: "background.default" }}>
      <Typography variant="h5">Navegador de teste</Typography>
      <Typography data-testid="result">{`Resultado: ${result}`}</Typography>
      <Button variant="outlined" onClick={() => setTaps(taps + 1)}>{`Toques: ${taps}`}</Button>
      <Button variant="contained" onClick={() => void show(openGuide(nav))}>
        Abrir página
      </Button>
      <Button variant="contained" onClick={() => void show(openDialog(nav))}>
        Abrir diálogo
      </Button>
      <Button variant="contained" onClick={() => void show(openSheet(nav))}>
        Abrir folha
      </Button>
      <Button variant="outlined" onClick={() => messenger.show({ message: "Fôlego esgotado por agora." })}>
        Mostrar aviso
      </Button>
      <Box sx={{ height: 80 }}>
        <PainterCanvas
          paint={(ctx, { width, height }) => {
            ctx.fillStyle = "#FFC857";
            // Starts a fresh path, without which a repaint would also fill the arcs left from
            // earlier ones.
            ctx.beginPath();
            // The radius is half the height less a margin of 4: a height of 80 gives 36. The width
            // only centres the circle, so a canvas narrower than the circle would cut its sides.
            ctx.arc(width / 2, height / 2, height / 2 - 4, 0, Math.PI * 2);
            ctx.fill();
          }}
        />
      </Box>
    </Stack>
  );
}

export default function UiNavigatorPage(): ReactNode {
  // Bound once on mount and disposed on unmount, so a remount does not leave two handlers on the
  // same navigator. The callback only shows a message for two seconds; it does not leave the page.
  useEffect(() => {
    const back = bindSystemBack(nav, () => messenger.show({ message: "Saindo do jogo", duration: 2000 }));
    return () => back.dispose();
  }, []);
  return (
    <KelmoraThemeRoot>
      <Box sx={{ position: "fixed", inset: 0 }}>
        <NavigatorView controller={nav} home={<Home />} />
        <MessengerView messenger={messenger} />
      </Box>
    </KelmoraThemeRoot>
  );
}
