/*
 * Gathers the kit's avatars, rows, switches, sheets, dialogs and pull-to-refresh lists behind one
 * home page. Rows on the home push routes onto a module-level navigator, and each route's build
 * function supplies the piece to show. Sheets and the notice dialog close themselves through their
 * own route, while the text dialog also returns a value that the home stores as the name. Brief
 * messages travel separately, through a messenger whose view sits beside the navigator's.
 */
import AutoStoriesRounded from "@mui/icons-material/AutoStoriesRounded";
import ChatBubbleRounded from "@mui/icons-material/ChatBubbleRounded";
import EditRounded from "@mui/icons-material/EditRounded";
import ExpandLessRounded from "@mui/icons-material/ExpandLessRounded";
import InventoryRounded from "@mui/icons-material/InventoryRounded";
import RefreshRounded from "@mui/icons-material/RefreshRounded";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import { useEffect, useState, type ReactNode } from "react";
import { assetUrl } from "../../src/assets/asset_url";
import { dialogButtonSx, KelmoraDialog } from "../../src/screens/kit/game_dialog";
import { KitPage } from "../../src/screens/kit/kit_page";
import { ListRow, RowCard, SwitchRow } from "../../src/screens/kit/list_rows";
import { ParchmentSheet, parchmentSheetOptions } from "../../src/screens/kit/parchment_sheet";
import { PlayerAvatar } from "../../src/screens/kit/player_avatar";
import { PullRefreshList } from "../../src/screens/kit/pull_refresh_list";
import { TextEntryDialog } from "../../src/screens/kit/text_entry_dialog";
import { KelmoraThemeRoot } from "../../src/theme/kelmora_theme_root";
import { KelmoraColors as C } from "../../src/theme/palette";
import { Messenger } from "../../src/ui/messenger";
import { MessengerView } from "../../src/ui/messenger_view";
import { NavigatorController } from "../../src/ui/navigator";
import { NavigatorView, useRoute } from "../../src/ui/navigator_view";
import { bindSystemBack } from "../../src/ui/system_back";

// The screen kit's pieces on one page. "?falha" makes every refresh of the pull lists fail;
// the browser tests serve the avatar pictures of https://avatares.kelmora.test themselves.

const nav = new NavigatorController();
/**
 * Shared between the home page, which shows messages, and the MessengerView at the root, which
 * displays them; both need this same instance.
 */
const messenger = new Messenger();
/**
 * Read once at load and by presence alone, so changing it means loading the page again.
 */
const failing = new URLSearchParams(location.search).has("falha");

/**
 * The samples differ on purpose: an https picture, an http one, names without a picture, an
 * accented lowercase name and an empty one. The pull lists reuse these names, so the empty one
 * also exercises their "Viajante" title.
 */
const FRIENDS = [
  { name: "Rozi", url: "https://avatares.kelmora.test/rozi.png" },
  { name: "ícaro", url: null },
  { name: "Bruma", url: "http://avatares.kelmora.test/bruma.png" },
  { name: "", url: null },
  { name: "Tainá", url: "https://avatares.kelmora.test/sumiu.png" },
] as const;

function Avatars(): ReactNode {
  return (
    <Box data-avatars="" sx={{ display: "flex", gap: "12px", alignItems: "center", mt: "14px", px: "4px" }}>
      {FRIENDS.map((f, i) => (
        <PlayerAvatar key={i} name={f.name} url={f.url} size={i === 0 ? 52 : 40} />
      ))}
      <PlayerAvatar name="Ouro" size={40} background={C.gold} color={C.brown} />
    </Box>
  );
}

function ChestSheet(): ReactNode {
  // Takes the route this sheet was pushed as, so the button closes this sheet without going
  // through nav. The component therefore has to be rendered as a route's content.
  const route = useRoute();
  return (
    <ParchmentSheet title="Baús de cartas" data-kit-sheet="">
      <Box component="p" sx={{ m: "8px 0 0", color: C.ink, fontSize: 15, lineHeight: 1.35, textAlign: "center" }}>
        Abra um baú para ganhar cartas do álbum.
      </Box>
      <Button variant="contained" onClick={() => route.close()} sx={{ mt: "16px" }}>
        FECHAR
      </Button>
    </ParchmentSheet>
  );
}

/**
 * Thirty rows with 10px of padding above and below take 600px before any text is counted, which
 * gives the tall sheet plenty of content to hold at its 85 to 95 % heights.
 */
function TallSheet(): ReactNode {
  return (
    <ParchmentSheet title="Jogador" data-kit-tall="">
      {Array.from({ length: 30 }, (_, i) => (
        <Box key={i} sx={{ py: "10px", color: C.ink, borderBottom: `1px solid ${C.sheetHandle}` }}>{`Linha ${i + 1}`}</Box>
      ))}
    </ParchmentSheet>
  );
}

function NoticeDialog(): ReactNode {
  // The action button closes the dialog without a value, and push ignores the result, so nothing
  // on the home changes.
  const route = useRoute();
  return (
    <KelmoraDialog
      title="Aviso da ilha"
      actions={
        <Button sx={dialogButtonSx} onClick={() => route.close()}>
          OK
        </Button>
      }
    >
      <Box component="p" sx={{ m: 0, fontSize: 14, lineHeight: 1.45 }}>
        Uma tempestade passou pela sua ilha enquanto você esteve fora.
      </Box>
    </KelmoraDialog>
  );
}

const wait = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

function PullPage({ rows }: { rows: number }): ReactNode {
  const [count, setCount] = useState(0);
  // Simulates a network refresh: the returned promise stays pending for 700 ms, then either
  // rejects or resolves after the counter has gone up. The list receives that promise through
  // onRefresh.
  const refresh = async (): Promise<void> => {
    await wait(700);
    // Thrown before the counter changes, so a failed refresh leaves the "Atualizada" line at its
    // old number.
    if (failing) throw new Error("sem rede");
    // Adds to the latest value, because the count captured when the pull began may be out of date
    // after the wait.
    setCount((n) => n + 1);
  };
  // The page's own scrolling is switched off, leaving it to the pull list inside. With rows at 0
  // no card is rendered, only the counter line; otherwise names repeat after the fifth row through
  // i % FRIENDS.length.
  return (
    <KitPage title={rows === 0 ? "Lista vazia" : "Lista curta"} icon={assetUrl("assets/art/kelmora-ui-friends-v1.png")} kicker="KELMORA" scroll={false}>
      <PullRefreshList onRefresh={refresh} contentSx={{ px: "16px", pb: "24px" }}>
        <Box data-refreshes={count} sx={{ color: C.white, fontWeight: 800, textShadow: `0 0 5px ${C.brown}`, py: "8px" }}>
          {`Atualizada ${count} ${count === 1 ? "vez" : "vezes"}`}
        </Box>
        {rows > 0 && (
          <RowCard>
            {Array.from({ length: rows }, (_, i) => (
              <ListRow key={i} lead={<PlayerAvatar name={FRIENDS[i % FRIENDS.length]!.name} size={34} />} title={FRIENDS[i % FRIENDS.length]!.name || "Viajante"} subtitle={`Ilha ${i + 1}`} chevron={false} onTap={() => undefined} />
            ))}
          </RowCard>
        )}
      </PullRefreshList>
    </KitPage>
  );
}

/**
 * Opens a sheet or dialog whose result is not needed; the rename dialog calls nav.push directly
 * because it waits for one.
 */
function push(kind: "sheet" | "dialog", name: string, label: string, build: () => ReactNode, sheet?: object): void {
  // Later spreads win, so the caller's options override the parchment defaults. The merge is
  // shallow: the tall sheet's heights replace the whole default heights value, not single fields
  // in it. Without a sheet argument the spread adds nothing.
  void nav.push({ kind, name, label, build, sheet: { ...parchmentSheetOptions, ...sheet } });
}

function Home(): ReactNode {
  const [sound, setSound] = useState(true);
  // Keeps the player's choice even while sounds are off. The switch shows sound && music, so with
  // music on, turning sounds off shows it as off and disabled, and turning them on again brings
  // the choice back.
  const [music, setMusic] = useState(false);
  const [name, setName] = useState("Rozi");
  const rename = async (): Promise<void> => {
    // Waits until the dialog's route closes; its result is the typed text, or undefined when it
    // closes without one.
    const typed = await nav.push<string>({
      kind: "dialog",
      name: "renomear",
      label: "Nome do cartógrafo",
      // The dialog is handed its route so that it can close it with the text. The field starts
      // from the name held when the row was tapped.
      build: (route) => <TextEntryDialog title="Nome do cartógrafo" confirm="SALVAR" label="Nome do cartógrafo" initial={name} maxLength={24} route={route} />,
    });
    // Compared with undefined and not by truthiness, so only a closing without a value keeps the
    // old name.
    if (typed !== undefined) setName(typed);
  };
  // The home is the bottom of the stack, so its back arrow only shows a brief message and closes
  // nothing.
  return (
    <KitPage title="Peças do kit" onBack={() => messenger.show({ message: "Voltar", duration: 1500 })} data-kit-home="">
      <Box sx={{ px: "16px", pb: "28px" }}>
        <Avatars />
        <RowCard>
          {[
            <ListRow key="sheet" lead={<InventoryRounded sx={{ color: C.gold }} />} title="Folha de pergaminho" subtitle="Alça, título e conteúdo" onTap={() => push("sheet", "baus", "Baús de cartas", () => <ChestSheet />)} />,
            <ListRow
              key="tall"
              lead={<ExpandLessRounded sx={{ color: C.cyan }} />}
              title="Folha de 85 a 95 %"
              subtitle="Arraste para cima e para baixo"
              onTap={() => push("sheet", "jogador", "Jogador", () => <TallSheet />, { heights: { initial: 0.85, max: 0.95 } })}
            />,
            <ListRow key="dialog" lead={<ChatBubbleRounded sx={{ color: C.cyan }} />} title="Diálogo do jogo" onTap={() => push("dialog", "aviso", "Aviso da ilha", () => <NoticeDialog />)} />,
            <ListRow key="rename" lead={<EditRounded sx={{ color: C.cyan }} />} title="Texto com contador" subtitle={name} onTap={() => void rename()} />,
            <ListRow key="pull" lead={<RefreshRounded sx={{ color: C.cyan }} />} title="Lista curta" subtitle="Puxe para atualizar" onTap={() => void nav.push({ kind: "page", name: "lista", build: () => <PullPage rows={3} /> })} />,
            <ListRow key="empty" lead={<AutoStoriesRounded sx={{ color: C.cyan }} />} title="Lista vazia" onTap={() => void nav.push({ kind: "page", name: "vazia", build: () => <PullPage rows={0} /> })} />,
          ]}
        </RowCard>
        <RowCard>
          {[
            <SwitchRow key="sound" title="Sons" checked={sound} onChange={setSound} />,
            <SwitchRow key="music" title="Música de fundo" subtitle="Trilha das ilhas" checked={sound && music} disabled={!sound} onChange={setMusic} />,
          ]}
        </RowCard>
      </Box>
    </KitPage>
  );
}

export default function KitTestPage(): ReactNode {
  // Binds system back to the navigator once on mount. The cleanup disposes the binding, so it does
  // not outlive the page or pile up when the page is mounted again.
  useEffect(() => {
    const back = bindSystemBack(nav, () => undefined);
    return () => back.dispose();
  }, []);
  // The messenger's view follows the navigator's as a sibling, so messages do not belong to a
  // route and stay mounted while pages and sheets come and go.
  return (
    <KelmoraThemeRoot>
      <Box sx={{ position: "fixed", inset: 0 }}>
        <NavigatorView controller={nav} home={<Home />} />
        <MessengerView messenger={messenger} />
      </Box>
    </KelmoraThemeRoot>
  );
}
