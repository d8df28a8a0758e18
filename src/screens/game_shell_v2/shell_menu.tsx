/*
 * Turns a snapshot of the player's state into the side menu, and also draws the static guide page.
 * The snapshot first becomes plain sections, rows and badges, which can be checked without
 * rendering; the components then draw that data and report a tapped row's destination. Opening
 * either one pushes a route on the navigator and returns a promise for its end. The menu closes
 * its route before it passes a destination on, so whoever opened it can navigate at once. No state
 * is kept here: an open menu goes on showing the values it was opened with.
 */
import ArrowBackRounded from "@mui/icons-material/ArrowBackRounded";
import ChevronRightRounded from "@mui/icons-material/ChevronRightRounded";
import CloseRounded from "@mui/icons-material/CloseRounded";
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Card from "@mui/material/Card";
import IconButton from "@mui/material/IconButton";
import Paper from "@mui/material/Paper";
import Toolbar from "@mui/material/Toolbar";
import Tooltip from "@mui/material/Tooltip";
import { Fragment, type ReactNode } from "react";
import { assetUrl } from "../../assets/asset_url";
import { shippedAsset } from "../../assets/shipped_asset";
import { type AssetPath } from "../../assets/manifest";
import { argb, KelmoraColors as C } from "../../theme/palette";
import { easeOutCubic } from "../../ui/curves";
import type { NavigatorController } from "../../ui/navigator";
import { useNavigator } from "../../ui/navigator_view";
import type { GameDestination } from "./destinations";
import type { SideMenuFields } from "./shell_gate";

/**
 * The kind picks the badge's colour and is exposed as `data-badge` on the drawn element; the text
 * is chosen separately by each row.
 */
export type MenuBadgeKind = "novo" | "alerta" | "pronto";

/**
 * Colours are 32-bit numbers with alpha in the top byte, so 0xff is opaque, and they pass through
 * `argb` before reaching CSS. The Record type makes a new kind fail to compile until it has a
 * colour here.
 */
export const MENU_BADGE_COLORS: Readonly<Record<MenuBadgeKind, number>> = {
  novo: 0xff1c8fd8,
  alerta: 0xffe2463f,
  pronto: 0xff239b5a,
};

export interface MenuBadge {
  readonly text: string;
  readonly kind: MenuBadgeKind;
}

/**
 * One row as plain data, with no handler attached: the component joins it to a callback when
 * drawing.
 */
export interface MenuEntry {
  readonly asset: AssetPath;
  /**
   * Also the row's React key, so it must be unique within its section. The flash row can take its
   * title from the running event.
   */
  readonly title: string;
  readonly subtitle: string;
  /**
   * Not unique across the menu: the pending administrator row and the settings row both lead to
   * "settings". Look rows up by title when that difference matters.
   */
  readonly destination: GameDestination;
  /**
   * Null draws nothing in the badge's place.
   */
  readonly badge: MenuBadge | null;
}

export interface MenuSection {
  /**
   * Serves as the visible heading, the section's accessible label and its React key, so two
   * sections must not share a title.
   */
  readonly title: string;
  readonly entries: readonly MenuEntry[];
}

/**
 * Zero gives null rather than a "0" badge, so a counter can be passed in without a check: 2
 * becomes the text "2", 0 leaves the row bare.
 */
function count(n: number, kind: MenuBadgeKind): MenuBadge | null {
  return n >= 1 ? { text: String(n), kind } : null;
}

/**
 * Leaving out the last argument makes a row without a badge, as for the map or the ranking.
 */
function entry(asset: AssetPath, title: string, subtitle: string, destination: GameDestination, badge: MenuBadge | null = null): MenuEntry {
  return { asset, title, subtitle, destination, badge };
}

/**
 * A prize waiting to be collected outranks the live notice, and is shown even after the event has
 * stopped being active. With 1 milestone the text is "1 prêmio", with 3 it is "3 prêmios"; with
 * none, an active event gives "ao vivo" and an idle one gives null.
 */
function flashBadge(f: SideMenuFields): MenuBadge | null {
  const ready = f.flash.milestonesReady;
  if (ready >= 1) return { text: ready + " prêmio" + (ready === 1 ? "" : "s"), kind: "pronto" };
  return f.flash.active ? { text: "ao vivo", kind: "alerta" } : null;
}

/**
 * Stands in both when there is no pet yet and when the pet's own picture is not among the shipped
 * assets.
 */
const PET_PLACEHOLDER: AssetPath = "assets/art/ui2/pet.webp";

function petEntry(f: SideMenuFields): MenuEntry {
  const pet = f.pet;
  // Must come before the pet's name and picture are used: without a pet the row becomes an
  // invitation to adopt, with its own "novo" badge.
  if (!pet.hasPet) return entry(PET_PLACEHOLDER, "Companheiro", "Adote: coroa, saque, ataque ou guarda", "pet", { text: "novo", kind: "novo" });
  // The hunger badge needs a pet that is asleep and can be fed now. A sleeping pet without enough
  // food still reads "Dormindo — alimente" in the subtitle but gets no badge, so the badge marks
  // something the player can act on at once.
  const badge: MenuBadge | null = pet.awake || !pet.canFeed ? null : { text: "fome", kind: "alerta" };
  return entry(shippedAsset(pet.asset) ?? PET_PLACEHOLDER, pet.name, pet.awake ? "Acordado e ajudando" : "Dormindo — alimente", "pet", badge);
}

/** The menu's four sections with their rows and badges. */
export function menuSections(f: SideMenuFields): MenuSection[] {
  // One flag chooses both title and subtitle of the flash row, so an event's name cannot appear
  // beside the idle description.
  const active = f.flash.active;
  // The account rows are built apart from the literal below because their number varies: three
  // fixed rows, then up to two for administrators.
  const conta: MenuEntry[] = [
    entry("assets/art/ui2/loja.webp", "Dere Daridad", "Cristais e pacotes", "store"),
    entry("assets/art/ui2/wiki.webp", "Wiki e guia", "Como cada coisa funciona", "guide"),
    entry("assets/art/kelmora-ui-settings-v1.png", "Configurações", "Som, avisos e conta", "settings"),
  ];
  // Comparing with true also covers the signed-out case, where the optional chain gives undefined.
  // The row leads to the settings page, not to the admin screen.
  if (f.session?.adminPending === true) {
    conta.push(entry("assets/art/kelmora-rune-shield-v1.png", "Painel de administrador", "Liberar com código no seu e-mail", "settings"));
  }
  // Tested separately from the pending flag, so a session with both gets both rows, the pending
  // one first. Showing the row is not the permission itself: the shell checks `isAdmin` again when
  // the destination is dispatched.
  if (f.session?.isAdmin === true) {
    conta.push(entry("assets/art/kelmora-rune-shield-v1.png", "Painel de administração", "Resumo, contas, pedidos, relatos e avisos", "admin"));
  }
  // Array order is display order, for sections and rows alike. Readiness flags are used as given;
  // the shell has already turned the wheel, star and medal ones off while offline. The invite row
  // sums two counters, so 1 pending invite and 2 spin gifts show a single "3".
  return [
    {
      title: "JOGAR",
      entries: [
        entry(
          "assets/art/ui2/evento.webp",
          active ? f.flash.name : "Evento-relâmpago",
          active ? "Regra especial por 2 horas" : "Janelas de 2 h com regra própria",
          "flash",
          flashBadge(f),
        ),
        entry("assets/art/ui2/vinganca.webp", "Contas a acertar", "Revide quem te atacou: +50%", "revenge", count(f.revengePending, "alerta")),
        entry("assets/art/ui2/roleta.webp", "Roleta do Ruvivirire", "Um giro grátis por dia", "wheel", f.wheelReady ? { text: "grátis", kind: "pronto" } : null),
        entry("assets/art/ui2/temporada.webp", "Temporada dos Ventos", "Placar da semana e prêmios", "event"),
        entry("assets/art/kelmora-rune-expedition-v1.png", "Mapa das Ilhas", "A viagem da Rozi, capítulo a capítulo", "map"),
      ],
    },
    {
      title: "COLEÇÃO",
      entries: [
        entry("assets/art/kelmora-ui-album-v1.png", "Álbum de cartas", "Complete álbuns, ganhe fôlego", "cards", count(f.giftsPending, "pronto")),
        entry("assets/art/kelmora-ui-bonus-v1.png", "Baús de cartas", "Madeira, latão e astral", "chests"),
        entry("assets/art/ui2/conquista.webp", "Conquistas", "Medalhas de bronze a lenda", "achievements", count(f.medalsReady, "pronto")),
        entry("assets/art/ui2/estrelas.webp", "Cofre de Estrelas", "Carta repetida vira estrela", "stars", f.starsReady ? { text: "abrir", kind: "pronto" } : null),
        petEntry(f),
      ],
    },
    {
      title: "SOCIAL",
      entries: [
        entry("assets/art/kelmora-ui-friends-v1.png", "Amigos", "Presentes, fôlego e rivais", "friends"),
        entry("assets/art/ui2/convite.webp", "Convide e ganhe", "Prêmio para os dois lados", "invite", count(f.invitesPending + f.spinGiftsPending, "pronto")),
        entry("assets/art/kelmora-ui-trophy-v1.png", "Ranking", "Os maiores cartógrafos", "ranking"),
        entry("assets/art/ui2/diario.webp", "Diário da jornada", "Tudo que aconteceu na sua ilha", "history"),
      ],
    },
    { title: "CONTA", entries: conta },
  ];
}

/**
 * The fallback depends on the session being absent, not on the name: a session whose name is empty
 * shows an empty line.
 */
export function menuPlayerName(f: SideMenuFields): string {
  return f.session ? f.session.name : "Cartógrafo local";
}

/**
 * The first condition that holds decides the line, so an administrator with 4 notices sees the
 * role and not the mail count.
 */
export function menuStatusLine(f: SideMenuFields): string {
  if (f.session?.isAdmin === true) return "ADMINISTRADOR";
  if (f.noticeCount >= 1) return f.noticeCount + " mensagens no correio";
  return "Rotas de Kelmora";
}

// ——— The side menu ———

const ellipsis = { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" } as const;

/**
 * The empty `alt` hides the picture from assistive technology, since the text next to it already
 * names the thing. `contain` keeps the proportions inside the square, and `flexShrink: 0` stops a
 * long title from squeezing it. `data-asset` keeps the original path readable on the element after
 * `assetUrl` has mapped it.
 */
function Picture({ asset, size }: { asset: AssetPath; size: number }): ReactNode {
  return (
    <Box
      component="img"
      src={assetUrl(asset)}
      data-asset={asset}
      alt=""
      draggable={false}
      sx={{ width: size, height: size, objectFit: "contain", flexShrink: 0 }}
    />
  );
}

/**
 * The text column needs `minWidth: 0`: a flex item otherwise refuses to become narrower than its
 * content, and a long title would push the badge and the chevron out instead of ending in an
 * ellipsis. The badge does not shrink, so the text gives way to it.
 */
function SideMenuRow({ item, onTap }: { item: MenuEntry; onTap: () => void }): ReactNode {
  return (
    <ButtonBase
      data-destination={item.destination}
      onClick={onTap}
      sx={{
        width: "100%",
        display: "flex",
        alignItems: "center",
        justifyContent: "flex-start",
        textAlign: "left",
        borderRadius: "16px",
        px: "10px",
        py: "8px",
        boxSizing: "border-box",
        fontFamily: "inherit",
      }}
    >
      <Picture asset={item.asset} size={34} />
      <Box sx={{ width: 10, flexShrink: 0 }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ ...ellipsis, color: C.brown, fontSize: 13.5, fontWeight: 900, lineHeight: 1.25 }}>{item.title}</Box>
        <Box sx={{ ...ellipsis, color: argb(0xff8c6e55), fontSize: 11, lineHeight: 1.2 }}>{item.subtitle}</Box>
      </Box>
      {item.badge && (
        <Box
          component="span"
          data-badge={item.badge.kind}
          sx={{
            ml: "6px",
            flexShrink: 0,
            borderRadius: "10px",
            px: "7px",
            py: "3px",
            backgroundColor: argb(MENU_BADGE_COLORS[item.badge.kind]),
            color: "#FFFFFF",
            fontSize: 10,
            fontWeight: 900,
            lineHeight: 1.2,
            whiteSpace: "nowrap",
          }}
        >
          {item.badge.text}
        </Box>
      )}
      <ChevronRightRounded sx={{ ml: "4px", fontSize: 20, color: C.sheetHandle, flexShrink: 0 }} />
    </ButtonBase>
  );
}

/**
 * Extends the snapshot so that the whole props object can be handed to the functions that compute
 * name, status line and sections.
 */
export interface GameSideMenuProps extends SideMenuFields {
  onClose: () => void;
  /**
   * Receives the tapped row's destination. The component does not close itself on a tap, so the
   * owner of the route has to do that in this callback.
   */
  onSelect: (destination: GameDestination) => void;
}

/** The game's table of contents: four sections of rows with their badges. */
export function GameSideMenu(props: GameSideMenuProps): ReactNode {
  const { onClose, onSelect } = props;
  // The header keeps its height while the list below scrolls; `minHeight: 0` is what allows the
  // list to be smaller than its content. The divider's 54px indent lines it up with the row text:
  // 10px padding, 34px picture and 10px gap. It is drawn before each row except the first, so no
  // line touches the card's edges.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%", minHeight: 0, width: "100%" }}>
      <Box sx={{ display: "flex", alignItems: "center", pl: "16px", pt: "12px", pr: "6px", pb: "6px" }}>
        <Box
          sx={{
            width: 40,
            height: 40,
            flexShrink: 0,
            borderRadius: "50%",
            background: `linear-gradient(90deg, ${C.teal}, ${argb(0xff087fae)})`,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <Picture asset="assets/art/kelmora-rune-expedition-v1.png" size={28} />
        </Box>
        <Box sx={{ width: 10, flexShrink: 0 }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box data-testid="menu-player" sx={{ ...ellipsis, color: C.brown, fontSize: 16, fontWeight: 900, lineHeight: 1.25 }}>
            {menuPlayerName(props)}
          </Box>
          <Box data-testid="menu-status" sx={{ ...ellipsis, color: argb(0xffff9f24), fontSize: 10, fontWeight: 900, lineHeight: 1.3 }}>
            {menuStatusLine(props)}
          </Box>
        </Box>
        <Tooltip title="Fechar menu">
          <IconButton aria-label="Fechar menu" onClick={onClose} sx={{ color: C.brown }}>
            <CloseRounded />
          </IconButton>
        </Tooltip>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto", overscrollBehavior: "contain", pl: "10px", pt: 0, pr: "10px", pb: "14px" }}>
        {menuSections(props).map((section) => (
          <Box component="section" key={section.title} aria-label={section.title}>
            <Box sx={{ pl: "8px", pt: "10px", pr: "8px", pb: "4px", color: argb(0xff9a7a60), fontSize: 10, fontWeight: 900, letterSpacing: "1.6px" }}>
              {section.title}
            </Box>
            <Box sx={{ backgroundColor: "#FFFFFF", borderRadius: "16px", border: `1px solid ${argb(0x1f8a491f)}`, overflow: "hidden" }}>
              {section.entries.map((item, i) => (
                <Fragment key={item.title}>
                  {i > 0 && <Box sx={{ height: "1px", ml: "54px", backgroundColor: argb(0x148a491f) }} />}
                  <SideMenuRow item={item} onTap={() => onSelect(item.destination)} />
                </Fragment>
              ))}
            </Box>
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/** Opens the side menu from the right edge; a row's destination runs once the menu has been popped. */
export function openSideMenu(
  navigator: Pick<NavigatorController, "push">,
  fields: SideMenuFields,
  onSelect: (destination: GameDestination) => void,
): Promise<void> {
  // The promise settles when the pushed route ends, whether by a row, the close button or the
  // barrier, and carries no value; the choice travels through `onSelect` instead.
  return navigator
    .push<void>({
      kind: "dialog",
      name: "menu",
      label: "Menu",
      barrierLabel: "Fechar menu",
      barrierColor: argb(0x8c06122b),
      dialogPlacement: "right",
      transition: "slideRight",
      transitionDuration: 260,
      curve: easeOutCubic,
      // `fields` is captured here, so rebuilding the route redraws the same snapshot, and fresh
      // counters need the menu to be opened again. The width is 79% of the viewport up to 330px: a
      // 400px screen gives 316px, and from about 418px on the cap applies.
      build: (route) => (
        <Paper
          elevation={18}
          sx={{
            height: "100%",
            width: "min(79vw, 330px)",
            backgroundColor: C.parchment,
            borderRadius: 0,
            borderTopLeftRadius: 28,
            borderBottomLeftRadius: 28,
            overflow: "hidden",
            display: "flex",
          }}
        >
          <GameSideMenu
            {...fields}
            onClose={() => route.close()}
            onSelect={(d) => {
              // Close first, then hand over. In the other order a destination that pushes a screen
              // would do so while the menu is still on the stack. The callback runs straight after
              // the close, without waiting for the promise above.
              route.close();
              onSelect(d);
            }}
          />
        </Paper>
      ),
    })
    .then(() => undefined);
}

// ——— The guide ———

export interface SectionHeroProps {
  asset: AssetPath;
  kicker: string;
  title: string;
  subtitle: string;
}

/** The gradient header card of the guide, friends and ranking pages. */
export function SectionHero({ asset, kicker, title, subtitle }: SectionHeroProps): ReactNode {
  // The title is an h2 so that, on the guide, it sits between the page's h1 and the h3 of each
  // card.
  return (
    <Box
      sx={{
        display: "flex",
        alignItems: "center",
        gap: "14px",
        p: "16px",
        borderRadius: "22px",
        background: `linear-gradient(90deg, ${argb(0xff126fa0)}, ${argb(0xff08b4c5)})`,
        boxShadow: `0 6px 18px ${argb(0x44000000)}`,
      }}
    >
      <Picture asset={asset} size={72} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ color: C.gold, fontSize: 11, fontWeight: 900, letterSpacing: "1.6px", lineHeight: 1.3 }}>{kicker}</Box>
        <Box component="h2" sx={{ m: "2px 0 4px", color: "#FFFFFF", fontSize: 24, fontWeight: 900, lineHeight: 1.15 }}>
          {title}
        </Box>
        <Box sx={{ color: argb(0xd9e6f7ff), fontSize: 13, lineHeight: 1.35 }}>{subtitle}</Box>
      </Box>
    </Box>
  );
}

/**
 * Cards are drawn in this order, and the title is the React key, so titles must differ.
 */
export const GUIDE_CARDS: readonly { asset: AssetPath; title: string; text: string }[] = [
  {
    asset: "assets/art/kelmora-ui-star-v1.png",
    title: "Giros e símbolos",
    text: "Cada giro gasta 1 fôlego, e o fôlego recarrega sozinho com o tempo. Símbolos repetidos aumentam o prêmio: coroas constroem, fôlego dá novos giros, barreiras protegem, cristais são a moeda especial, tempestades atacam e bússolas iniciam expedições.",
  },
  {
    asset: "assets/art/kelmora-rune-coins-v1.png",
    title: "Construindo a ilha",
    text: "Use coroas para melhorar cinco construções. Cada melhoria rende estrelas. Complete todos os níveis para desbloquear uma nova ilha, ganhar fôlego e continuar a história.",
  },
  {
    asset: "assets/art/kelmora-rune-storm-v1.png",
    title: "Ataques e expedições",
    text: "Uma tempestade permite escolher outra ilha para atacar; uma barreira pode impedir o dano. Uma bússola abre três tesouros numa ilha amiga. As recompensas confirmadas entram no seu progresso.",
  },
  {
    asset: "assets/art/kelmora-ui-friends-v1.png",
    title: "Amigos e ranking",
    text: "Com uma conta conectada você encontra cartógrafos, segue amigos e aparece no ranking. Estrelas de construção e jornadas sociais definem sua posição.",
  },
  {
    asset: "assets/art/kelmora-rune-crystal-v1.png",
    title: "Loja e pagamentos",
    text: "Pacotes de cristais podem ser pagos por PIX ou cartão. O saldo só é entregue após confirmação do provedor e cada compra aprovada gera um recibo dentro da conta.",
  },
  {
    asset: "assets/art/kelmora-rune-expedition-v1.png",
    title: "A história",
    text: "Kelmora era um reino unido por correntes de vento. Quando o Ruvivirire Celeste se partiu, suas ilhas se espalharam pelo céu. Você é o novo Cartógrafo: reconstrua cada ilha, recupere relíquias e descubra quem provocou a Grande Dispersão.",
  },
];

function GuideCard({ asset, title, text }: { asset: AssetPath; title: string; text: string }): ReactNode {
  // Aligned to the top because the text runs over several lines; centring would let the picture
  // drift down beside the longer cards.
  return (
    <Card sx={{ p: "16px", display: "flex", alignItems: "flex-start" }}>
      <Picture asset={asset} size={54} />
      <Box sx={{ width: 12, flexShrink: 0 }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box component="h3" sx={{ m: 0, color: "#FFFFFF", fontSize: 17, fontWeight: 900, lineHeight: 1.25 }}>
          {title}
        </Box>
        <Box sx={{ mt: "5px", color: argb(0xffc9d3f0), fontSize: 14, lineHeight: 1.4 }}>{text}</Box>
      </Box>
    </Card>
  );
}

/** The guide page: six illustrated cards on how the game works. */
export function GuideScreen(): ReactNode {
  // Taken from context, not from props, so the page has to be rendered inside a navigator view;
  // the back arrow pops through it.
  const navigator = useNavigator();
  // The backdrop is absolutely positioned and ignores the pointer. The bar and the scrolling
  // column are `relative` so that they paint above it; a column without positioning would end up
  // underneath. Its children must not shrink, or the flex column would squash the cards to the
  // available height instead of scrolling. The extra padding at top and bottom keeps content clear
  // of the device's safe areas.
  return (
    <Box sx={{ position: "relative", height: "100%", display: "flex", flexDirection: "column", overflow: "hidden" }}>
      <Box
        aria-hidden
        sx={{
          position: "absolute",
          inset: 0,
          pointerEvents: "none",
          background: `linear-gradient(180deg, ${C.appBar}, ${argb(0xff0b1e4a)}, ${argb(0xff0a1433)})`,
        }}
      >
        <Box
          sx={{
            position: "absolute",
            inset: 0,
            opacity: 0.3,
            backgroundImage: `url("${assetUrl("assets/art/cenario.webp")}")`,
            backgroundSize: "cover",
            backgroundPosition: "top center",
            backgroundRepeat: "no-repeat",
          }}
        />
      </Box>
      <AppBar position="relative" sx={{ pt: "env(safe-area-inset-top)", backgroundColor: "transparent" }}>
        <Toolbar sx={{ gap: 1 }}>
          <IconButton edge="start" aria-label="Voltar" onClick={() => void navigator.maybePop()} sx={{ color: "#FFFFFF" }}>
            <ArrowBackRounded />
          </IconButton>
          <Box component="h1" sx={{ m: 0, fontSize: 20, fontWeight: 900, color: "#FFFFFF" }}>
            Wiki de Kelmora
          </Box>
        </Toolbar>
      </AppBar>
      <Box
        sx={{
          position: "relative",
          flex: 1,
          minHeight: 0,
          overflowY: "auto",
          pl: "16px",
          pt: "12px",
          pr: "16px",
          pb: "calc(32px + env(safe-area-inset-bottom))",
          display: "flex",
          flexDirection: "column",
          gap: "12px",
          "& > *": { flexShrink: 0 },
        }}
      >
        <SectionHero
          asset="assets/art/kelmora-ui-album-v1.png"
          kicker="GUIA DO CARTÓGRAFO"
          title="Como jogar"
          subtitle="Tudo que você precisa para reunir as Terras de Vaurel."
        />
        {GUIDE_CARDS.map((card) => (
          <GuideCard key={card.title} {...card} />
        ))}
      </Box>
    </Box>
  );
}

export function openGuide(navigator: Pick<NavigatorController, "push">): Promise<void> {
  // Pushed as a full page, unlike the menu's dialog, so it needs no barrier or placement. The
  // promise settles when the page is left.
  return navigator.push<void>({ kind: "page", name: "guia", label: "Wiki de Kelmora", build: () => <GuideScreen /> }).then(() => undefined);
}
