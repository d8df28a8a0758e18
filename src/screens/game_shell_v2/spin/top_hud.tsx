import { memo, type CSSProperties } from "react";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import AddRounded from "@mui/icons-material/AddRounded";
import NotificationsOffRounded from "@mui/icons-material/NotificationsOffRounded";
import SystemUpdateRounded from "@mui/icons-material/SystemUpdateRounded";
import { CountUpText } from "../../../fx/count_up_text";
import { assetUrl } from "../../../assets/asset_url";
import type { AssetPath } from "../../../assets/manifest";
import { PermissaoAvisos } from "../../../services/permissao_avisos";
import { UpdateService } from "../../../services/update_service";
import { argb, KelmoraColors as C } from "../../../theme/palette";
import type { Listenable } from "../../../ui/listenable";
import { useListenable } from "../../../ui/use_listenable";
import { tutorialMenuKey, type ComponentKey } from "../destinations";

const ellipsis = { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis", minWidth: 0 } as const;

export const COIN_ICON = "assets/art/kelmora-rune-coins-v1.png";
export const CRYSTAL_ICON = "assets/art/kelmora-rune-crystal-v1.png";
export const ENERGY_ICON = "assets/art/kelmora-rune-energy-v1.png";
export const MAIL_ICON = "assets/art/ui2/correio.webp";
export const MENU_ICON = "assets/art/ui2/menu.webp";

const RED_ORANGE = argb(0xffe95b31);
const MAIL_ORANGE = argb(0xfff29a38);
const BADGE_RED = argb(0xffee3f42);

/** One decimal written as "12.3" from a count of tenths, an exact half rounded up. */
function tenths(n: number, unit: number): string {
  const t = Math.floor((n + unit / 20) / (unit / 10));
  return `${Math.floor(t / 10)}.${t % 10}`;
}

/**
 * A count in short form: "999", "1.0K", "12.3K", "1.3M". The K form holds up to 999,999, so
 * 999,950 reads "1000.0K"; numbers below 1000, negatives included, are written plainly.
 */
export function compact(n: number): string {
  const whole = Math.trunc(n);
  if (whole >= 1_000_000) return tenths(whole, 1_000_000) + "M";
  if (whole < 1000) return String(whole);
  return tenths(whole, 1000) + "K";
}

/** Text of the mail badge: the unread count capped at 99, or null for none. */
export function mailBadgeText(unread: number): string | null {
  return unread > 0 ? String(Math.min(99, Math.trunc(unread))) : null;
}

// ——— Badge ———

export interface BadgeProps {
  text: string;
}

/** The small red count badge; it widens for longer texts. */
export function Badge({ text }: BadgeProps) {
  return (
    <Box
      component="span"
      data-badge=""
      sx={{
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
        boxSizing: "border-box",
        minWidth: 20,
        height: 20,
        px: "4px",
        borderRadius: "10px",
        border: `1.5px solid ${C.white}`,
        backgroundColor: BADGE_RED,
        color: C.white,
        fontSize: 10,
        fontWeight: 900,
        lineHeight: 1,
        whiteSpace: "nowrap",
        pointerEvents: "none",
      }}
    >
      {text}
    </Box>
  );
}

// ——— Pill ———

export interface HudPillProps {
  /** Asset path of the picture. */
  icon: AssetPath;
  /** Shown when `value` is null. */
  text?: string | null;
  /** Without it the pill is inert and has no plus sign. */
  onTap?: (() => void) | null;
  /** Shown as a counting number in the short form. */
  value?: number | null;
  valueKey?: ComponentKey | null;
  reducedMotion: boolean;
  /** The pill fills a box whose size does not depend on it. */
  sizedByCell?: boolean;
}

// Still styles: the pills draw again whenever a spin changes the coins or the energy.
const PILL: CSSProperties = {
  position: "relative",
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  width: "100%",
  minWidth: 0,
  height: 42,
  boxSizing: "border-box",
  paddingLeft: 6,
  paddingRight: 6,
  borderRadius: 18,
  border: `2px solid ${C.white}`,
  background: `linear-gradient(180deg, ${C.goldLight} 0%, ${C.gold} 55%, ${argb(0xfff2a93b)} 100%)`,
  boxShadow: `0 2px 0 0 ${C.hudShadow}`,
  fontFamily: "inherit",
};
// In the top bar a pill's size comes from its cell, never from its number, so a counting number lays out the pill alone.
const PILL_IN_CELL: CSSProperties = { ...PILL, contain: "size layout" };
const PILL_ICON: CSSProperties = { width: 27, height: 27, objectFit: "contain", flexShrink: 0, userSelect: "none" };
const PILL_VALUE: CSSProperties = { ...ellipsis, marginLeft: 3, color: C.brown, fontSize: 13, fontWeight: 800, lineHeight: 1.2 };
const PILL_PLUS: CSSProperties = {
  position: "absolute",
  // 3 px right of and 4 px below the outer edge; offsets count from inside the 2-px border.
  right: -5,
  bottom: -6,
  width: 18,
  height: 18,
  boxSizing: "border-box",
  borderRadius: "50%",
  border: `1.5px solid ${C.white}`,
  backgroundColor: C.green,
  color: C.white,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
};
const PLUS_ICON: CSSProperties = { fontSize: 14 };

/** The gold pill of a currency; a green plus marks a pill that opens the store. */
export function HudPill({ icon, text, onTap, value, valueKey, reducedMotion, sizedByCell = false }: HudPillProps) {
  const tappable = onTap != null;
  const style = sizedByCell ? PILL_IN_CELL : PILL;
  const content = (
    <>
      <img src={assetUrl(icon)} data-asset={icon} alt="" draggable={false} style={PILL_ICON} />
      <span ref={valueKey?.ref} style={PILL_VALUE}>
        {value != null ? <CountUpText value={value} duration={900} format={compact} reducedMotion={reducedMotion} /> : (text ?? "")}
      </span>
      {tappable && (
        <span aria-hidden data-plus="" style={PILL_PLUS}>
          <AddRounded style={PLUS_ICON} />
        </span>
      )}
    </>
  );
  if (!tappable) {
    return (
      <div data-hud-pill="" style={style}>
        {content}
      </div>
    );
  }
  return (
    <ButtonBase data-hud-pill="" onClick={() => onTap()} style={style}>
      {content}
    </ButtonBase>
  );
}

// ——— Top bar ———

/** What the bar shows of the game's state, so that it skips the spin's many other changes. */
export interface TopHudProps {
  coins: number;
  crystals: number;
  spins: number;
  inboxUnread: number;
  reducedMotion: boolean;
  onMail: () => void;
  onMenu: () => void;
  onStore: () => void;
  coinsKey: ComponentKey;
  crystalsKey: ComponentKey;
  energyKey: ComponentKey;
}

interface SquareButtonProps {
  icon: AssetPath;
  border: string;
  label: string;
  onTap: () => void;
  buttonRef?: (el: HTMLElement | null) => void;
  badge?: string | null;
}

function SquareButton({ icon, border, label, onTap, buttonRef, badge = null }: SquareButtonProps) {
  return (
    <Box sx={{ position: "relative", flexShrink: 0, width: 42, height: 42 }}>
      <ButtonBase
        ref={buttonRef}
        aria-label={label}
        onClick={() => onTap()}
        sx={{
          width: 42,
          height: 42,
          boxSizing: "border-box",
          borderRadius: "12px",
          border: `2px solid ${border}`,
          backgroundColor: C.parchment,
          boxShadow: `0 2px 0 0 ${C.hudShadow}`,
        }}
      >
        <Box
          component="img"
          src={assetUrl(icon)}
          data-asset={icon}
          alt=""
          draggable={false}
          sx={{ width: 30, height: 30, objectFit: "contain", userSelect: "none" }}
        />
      </ButtonBase>
      {badge !== null && (
        <Box sx={{ position: "absolute", top: "-5px", right: "-3px" }}>
          <Badge text={badge} />
        </Box>
      )}
    </Box>
  );
}

// A spin changes one value at a time: the other pills and the buttons skip the bar's render.
const HudPillKept = memo(HudPill);
const SquareButtonKept = memo(SquareButton);

/** The spin page's top bar: three currency pills, the mail button and the menu button. */
export function TopHud({ coins, crystals, spins, inboxUnread, reducedMotion, onMail, onMenu, onStore, coinsKey, crystalsKey, energyKey }: TopHudProps) {
  const pills: [AssetPath, number, ComponentKey][] = [
    [COIN_ICON, coins, coinsKey],
    [CRYSTAL_ICON, crystals, crystalsKey],
    [ENERGY_ICON, spins, energyKey],
  ];
  // Plain boxes with still styles: the bar renders on a spin's answer, and a styled box serializes its styles on every render.
  return (
    <div data-top-hud="" style={HUD_ROW}>
      <div style={HUD_PILLS}>
        {pills.map(([icon, value, key]) => (
          <div key={icon} style={HUD_PILL_CELL}>
            <HudPillKept icon={icon} value={value} valueKey={key} reducedMotion={reducedMotion} onTap={onStore} sizedByCell />
          </div>
        ))}
      </div>
      <div style={{ width: 7, flexShrink: 0 }} />
      <SquareButtonKept icon={MAIL_ICON} border={MAIL_ORANGE} label="Correio" onTap={onMail} badge={mailBadgeText(inboxUnread)} />
      <div style={{ width: 4, flexShrink: 0 }} />
      <SquareButtonKept icon={MENU_ICON} border={RED_ORANGE} label="Menu" onTap={onMenu} buttonRef={tutorialMenuKey.ref} />
    </div>
  );
}

const HUD_ROW: CSSProperties = { display: "flex", alignItems: "center" };
const HUD_PILLS: CSSProperties = { flex: 1, minWidth: 0, display: "flex", alignItems: "center", gap: 5 };
const HUD_PILL_CELL: CSSProperties = { flex: 1, minWidth: 0 };

TopHud.compact = compact;

// ——— Update bubble ———

export type UpdateBubblePhase = "idle" | "checking" | "downloading" | "verifying" | "ready" | "error";

/** What the bubble shows of the updater; the page passes the service's fields and actions. */
export interface UpdateBubbleProps {
  phase: UpdateBubblePhase;
  /** Downloaded fraction, 0..1. */
  progress: number;
  /** The version name the manifest announces. */
  version: string;
  latestBuild: number;
  currentBuild: number;
  /** Starts the installation; a failure is ignored. */
  onInstall: () => unknown;
  /** Runs a forced check; a failure is ignored. */
  onForcedCheck: () => unknown;
}

export interface UpdateBubbleLook {
  text: string;
  /** Red-orange while a newer build waits, cyan otherwise. */
  urgent: boolean;
}

/** What the bubble says, or null when it takes no space. */
export function updateBubbleLook(u: Pick<UpdateBubbleProps, "phase" | "progress" | "version" | "latestBuild" | "currentBuild">): UpdateBubbleLook | null {
  const newer = u.latestBuild > u.currentBuild;
  const active = u.phase === "downloading" || u.phase === "verifying" || u.phase === "ready" || u.phase === "error";
  if (!newer && !active) return null;
  let text: string;
  switch (u.phase) {
    case "downloading": {
      const p = Number.isFinite(u.progress) ? u.progress : 0;
      text = "BAIXANDO " + Math.round(p * 100) + "%";
      break;
    }
    case "verifying":
      text = "CONFERINDO PACOTE";
      break;
    case "ready":
      text = "ATUALIZAÇÃO PRONTA";
      break;
    case "error":
      text = "TENTAR ATUALIZAR";
      break;
    default:
      text = "VERSÃO NOVA " + u.version + " — ATUALIZAR";
  }
  return { text, urgent: newer && u.phase !== "error" };
}

function fireAndForget(action: () => unknown): void {
  try {
    const result = action();
    if (result instanceof Promise) result.catch(() => {});
  } catch {
    // The bubble follows the service's own state; a failing tap changes nothing here.
  }
}

/** The updater's bubble drawn from plain values. */
export function UpdateBubbleView(props: UpdateBubbleProps) {
  const look = updateBubbleLook(props);
  if (look === null) return null;
  const [from, to] = look.urgent ? [0xffff7a59, 0xffe23d2e] : [0xff1bd6e6, 0xff087fae];
  const tap = () => fireAndForget(props.phase === "ready" ? props.onInstall : props.onForcedCheck);
  return (
    <Box sx={{ display: "flex", justifyContent: "center", minWidth: 0 }}>
      <ButtonBase
        data-update-bubble={look.urgent ? "urgente" : "calmo"}
        onClick={tap}
        sx={{
          display: "flex",
          alignItems: "center",
          maxWidth: "100%",
          minWidth: 0,
          boxSizing: "border-box",
          px: "12px",
          py: "6px",
          borderRadius: "18px",
          border: `2px solid ${C.white}`,
          background: `linear-gradient(90deg, ${argb(from)}, ${argb(to)})`,
          boxShadow: `0 3px 8px ${argb(0x44000000)}`,
          color: C.white,
          fontFamily: "inherit",
        }}
      >
        <SystemUpdateRounded aria-hidden sx={{ fontSize: 20, color: C.white, flexShrink: 0 }} />
        <Box component="span" sx={{ ...ellipsis, ml: "6px", fontSize: 12, fontWeight: 800, lineHeight: 1.3 }}>
          {look.text}
        </Box>
      </ButtonBase>
    </Box>
  );
}

// ——— Notifications off ———

export interface AvisosDesligadosProps {
  /** Whether the system lets the app post notifications; null until it has answered. */
  ativo: boolean | null;
  /** Asks for the permission, else opens the system settings; a failure is ignored. */
  onAtivar: () => unknown;
}

/** The notifications-off notice drawn from plain values. */
export function AvisosDesligadosView({ ativo, onAtivar }: AvisosDesligadosProps) {
  if (ativo !== false) return null;
  return (
    <Box sx={{ display: "flex", justifyContent: "center", minWidth: 0, mt: "5px" }}>
      <ButtonBase
        data-avisos-desligados=""
        onClick={() => fireAndForget(onAtivar)}
        sx={{
          display: "flex",
          alignItems: "center",
          maxWidth: "100%",
          minWidth: 0,
          boxSizing: "border-box",
          px: "12px",
          py: "6px",
          borderRadius: "16px",
          border: `2px solid ${RED_ORANGE}`,
          backgroundColor: argb(0xf2fff7dd),
          color: C.brown,
          fontFamily: "inherit",
        }}
      >
        <NotificationsOffRounded aria-hidden sx={{ fontSize: 18, color: RED_ORANGE, flexShrink: 0 }} />
        <Box component="span" sx={{ ...ellipsis, ml: "6px", fontSize: 12, fontWeight: 800, lineHeight: 1.3 }}>
          Avisos desligados — ATIVAR
        </Box>
      </ButtonBase>
    </Box>
  );
}

// ——— Wired to the process-wide services ———

export type UpdateBubbleSource = Listenable &
  Pick<UpdateService, "phase" | "progress" | "latestVersion" | "latestBuild" | "currentBuild" | "install" | "check">;

/** The updater's bubble under the top bar, following the updater's every change. */
export function UpdateBubble({ service = UpdateService.instance }: { service?: UpdateBubbleSource }) {
  const u = useListenable(service);
  return (
    <UpdateBubbleView
      phase={u.phase}
      progress={u.progress}
      version={u.latestVersion}
      latestBuild={u.latestBuild}
      currentBuild={u.currentBuild}
      onInstall={() => u.install()}
      onForcedCheck={() => u.check({ forced: true })}
    />
  );
}

export type AvisosSource = Listenable & Pick<PermissaoAvisos, "ativo" | "ativar">;

/** The notice under the update bubble while notifications are off. */
export function AvisosDesligados({ permissao = PermissaoAvisos.instance }: { permissao?: AvisosSource }) {
  const p = useListenable(permissao);
  return <AvisosDesligadosView ativo={p.ativo} onAtivar={() => p.ativar()} />;
}
