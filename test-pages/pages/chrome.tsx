/*
 * Shows the game's shared interface pieces and the themed Material components in one scrolling
 * gallery, to be looked at in their ordinary and extreme states. The samples are fixed: handlers
 * do nothing, except for one button that pushes a second screen. That push goes through a
 * navigator owned by this module, which the page also hands to its navigator view, so the new
 * screen appears over the gallery.
 */
import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import AutoAwesomeRounded from "@mui/icons-material/AutoAwesomeRounded";
import ShoppingBagRounded from "@mui/icons-material/ShoppingBagRounded";
import InfoRounded from "@mui/icons-material/InfoRounded";
import HomeRounded from "@mui/icons-material/HomeRounded";
import PeopleRounded from "@mui/icons-material/PeopleRounded";
import AppBar from "@mui/material/AppBar";
import BottomNavigation from "@mui/material/BottomNavigation";
import BottomNavigationAction from "@mui/material/BottomNavigationAction";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import SnackbarContent from "@mui/material/SnackbarContent";
import TextField from "@mui/material/TextField";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import {
  KelmoraBackButton,
  KelmoraChunkyButton,
  KelmoraErrorBlock,
  KelmoraNoteChip,
  KelmoraRarityStars,
  KelmoraScreenHeader,
  KelmoraSkyBackdrop,
} from "../../src/screens/kelmora_chrome";
import { KelmoraThemeRoot } from "../../src/theme/kelmora_theme_root";
import { KelmoraColors } from "../../src/theme/palette";
import { NavigatorController } from "../../src/ui/navigator";
import { NavigatorView } from "../../src/ui/navigator_view";

/**
 * Given where a piece should look tappable; the samples labelled DESATIVADO and SEM TOQUE leave
 * `onTap` out, so both looks can be compared.
 */
const noop = () => {};
/**
 * Created once for the module, so re-renders of the page keep the open screens. Within this module
 * the name hides the browser's global `navigator`.
 */
const navigator = new NavigatorController();

/**
 * Must push on the same controller the page's view is given, or nothing would appear. The promise
 * is dropped because nothing here waits for the screen to close.
 */
function openScreen(): void {
  void navigator.push({
    kind: "page",
    name: "parchment",
    // The backdrop comes first and the header sits in a positioned box after it, so the header is
    // painted over the backdrop.
    build: () => (
      <Box sx={{ position: "relative", height: "100%" }}>
        <KelmoraSkyBackdrop />
        <Box sx={{ position: "relative" }}>
          <KelmoraScreenHeader kicker="TELA ABERTA" title="Tela de pergaminho" iconAsset="assets/art/kelmora-ui-bonus-v1.png" />
        </Box>
      </Box>
    ),
  });
}
/**
 * Too long for one line on a phone, to show how a piece wraps or cuts its text. It serves as
 * header kicker, header title and button label, and twice over in a note chip; the kicker and the
 * button use it in capitals, which are wider still.
 */
const longText =
  "Uma etiqueta muito comprida que não cabe de jeito nenhum numa linha só do celular";

/**
 * The column layout stretches its children to the section's width by default, so samples meant to
 * sit side by side come wrapped in a row box of their own.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box component="section" sx={{ px: 1.5, py: 1 }}>
      <Box sx={{ color: KelmoraColors.cyan, fontSize: 11, fontWeight: 700, mb: 0.75, letterSpacing: 1 }}>{title}</Box>
      <Box sx={{ display: "flex", flexDirection: "column", gap: 1 }}>{children}</Box>
    </Box>
  );
}

/**
 * Samples come in groups that differ in one respect. Headers have a filled badge, none at all, or
 * an empty string, which is a separate case from leaving it out. Stars are drawn for counts 0, 3
 * and 6, each bright and then dim, which gives six samples in three rows.
 */
function Gallery() {
  // The error block is held in a box 180 px high, so its behaviour in a short area can be seen.
  // The theme section sets no colours of its own, so what it shows comes from the theme. Its
  // bottom bar has a fixed value and no change handler, so the first tab stays selected.
  return (
    <Box sx={{ pb: 4 }}>
      <Section title="CABEÇALHO">
        <Box sx={{ position: "relative", borderRadius: 2, overflow: "hidden" }}>
          <KelmoraSkyBackdrop />
          <Box sx={{ position: "relative" }}>
            <KelmoraScreenHeader kicker="COLEÇÃO" title="Álbum de cartas" iconAsset="assets/art/kelmora-ui-album-v1.png" badge="12/90" />
            <KelmoraScreenHeader kicker="SEM SELO" title="Loja" iconAsset="assets/art/ui2/loja.webp" />
            <KelmoraScreenHeader kicker="SELO VAZIO" title="Correio" iconAsset="assets/art/ui2/correio.webp" badge="" />
            <KelmoraScreenHeader kicker={longText.toUpperCase()} title={longText} iconAsset="assets/art/kelmora-ui-trophy-v1.png" badge="NOVO" />
          </Box>
        </Box>
      </Section>
      <Section title="BOTÕES">
        <KelmoraChunkyButton label="GIRAR" color={KelmoraColors.teal} onTap={noop} icon={<AutoAwesomeRounded />} />
        <KelmoraChunkyButton label="DESATIVADO" color={KelmoraColors.teal} />
        <KelmoraChunkyButton label={longText.toUpperCase()} color="#E0523F" onTap={noop} icon={<ShoppingBagRounded />} />
        <Box sx={{ display: "flex", gap: 1, alignItems: "center" }}>
          <KelmoraChunkyButton small label="PEQUENO" color={KelmoraColors.teal} onTap={noop} icon={<AutoAwesomeRounded />} />
          <KelmoraChunkyButton small label="SEM TOQUE" color={KelmoraColors.teal} />
          <KelmoraChunkyButton small label="OK" color="#E0523F" onTap={noop} />
        </Box>
      </Section>
      <Section title="ESTRELAS">
        {[0, 3, 6].map((count) => (
          <Box key={count} sx={{ display: "flex", gap: 2, alignItems: "center" }}>
            <Box sx={{ width: 64, fontSize: 12 }}>count {count}</Box>
            <KelmoraRarityStars count={count} dim={false} size={22} />
            <KelmoraRarityStars count={count} dim size={22} />
          </Box>
        ))}
      </Section>
      <Section title="NOTAS E VOLTAR">
        <Box sx={{ display: "flex", gap: 1, alignItems: "center" }}>
          <KelmoraBackButton />
          <KelmoraNoteChip icon={<InfoRounded />} text="Nota curta" color={KelmoraColors.parchmentTranslucent} />
        </Box>
        <KelmoraNoteChip icon={<InfoRounded />} text={longText + ". " + longText + "."} color={KelmoraColors.parchmentTranslucent} />
        <KelmoraChunkyButton small label="ABRIR TELA" color={KelmoraColors.teal} onTap={openScreen} />
      </Section>
      <Section title="ERRO (ÁREA CURTA, ROLA)">
        <Box sx={{ height: 180, position: "relative", borderRadius: 2, overflow: "hidden" }}>
          <KelmoraSkyBackdrop />
          <Box sx={{ position: "relative", height: "100%" }}>
            <KelmoraErrorBlock message="Não foi possível carregar a lista agora. Confira sua conexão." onRetry={noop} />
          </Box>
        </Box>
      </Section>
      <Section title="TEMA">
        <AppBar position="static">
          <Toolbar variant="dense">Barra do app</Toolbar>
        </AppBar>
        <Card sx={{ p: 2 }}>
          <Typography variant="h3" sx={{ fontSize: 22 }}>Cartão</Typography>
          <Typography variant="body2">Texto do corpo no cartão.</Typography>
        </Card>
        <Box sx={{ display: "flex", gap: 1 }}>
          <Button variant="contained">ENTRAR</Button>
          <Button variant="contained" disabled>
            DESATIVADO
          </Button>
        </Box>
        <TextField label="E-mail" defaultValue="ana@exemplo.com" />
        <TextField label="Senha" error helperText="Senha curta demais." />
        <TextField label="Desativado" disabled />
        <BottomNavigation showLabels value={0}>
          <BottomNavigationAction label="Início" icon={<HomeRounded />} />
          <BottomNavigationAction label="Amigos" icon={<PeopleRounded />} />
          <BottomNavigationAction label="Loja" icon={<ShoppingBagRounded />} />
        </BottomNavigation>
        <SnackbarContent message="Aviso rápido do jogo." />
      </Section>
    </Box>
  );
}

/**
 * The theme wraps the navigator view and not just the gallery, so a pushed screen is themed as
 * well. The home box takes the full height and scrolls by itself, which keeps the scrolling inside
 * the home and out of the document.
 */
export default function ChromePage() {
  return (
    <KelmoraThemeRoot>
      <NavigatorView
        controller={navigator}
        home={
          <Box data-testid="gallery" sx={{ height: "100%", overflowY: "auto" }}>
            <Gallery />
          </Box>
        }
      />
    </KelmoraThemeRoot>
  );
}
