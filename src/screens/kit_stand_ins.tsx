import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import { useRef, useState, type ReactNode } from "react";
import { argb } from "../theme/palette";
import type { NavigatorController, RouteHandle } from "../ui/navigator";
import { KelmoraScreenHeader, KelmoraSkyBackdrop } from "./kelmora_chrome";

// Small stand-ins for pieces of the shared screen kit, each in one place so it can be swapped
// for the kit's own: the page scaffold, the parchment sheet, the pull-to-refresh list, the avatar.

export const CREAM = argb(0xfffff7dd);

/** A pushed parchment page: the sky, its header with the back button, and a body filling the rest. */
export function KitPage(props: { kicker: string; title: string; icon: string; badge?: string | null; children: ReactNode }): ReactNode {
  return (
    <Box sx={{ position: "relative", height: "100%", overflow: "hidden", backgroundColor: argb(0xffbdefff) }}>
      <KelmoraSkyBackdrop />
      <Box sx={{ position: "relative", pt: "env(safe-area-inset-top)", height: "100%", display: "flex", flexDirection: "column" }}>
        <KelmoraScreenHeader kicker={props.kicker} title={props.title} iconAsset={props.icon} badge={props.badge} />
        <Box sx={{ flex: 1, minHeight: 0, position: "relative" }}>{props.children}</Box>
      </Box>
    </Box>
  );
}

/** A scroll-controlled bottom sheet on cream with rounded top corners; resolves with its answer. */
export function pushParchmentSheet<T>(
  navigator: Pick<NavigatorController, "push">,
  name: string,
  label: string,
  build: (route: RouteHandle<T>) => ReactNode,
  options: { borderRadius?: number; backgroundColor?: string } = {},
): Promise<T | undefined> {
  return navigator.push<T>({
    kind: "sheet",
    name,
    label,
    sheet: { scrollControlled: true, backgroundColor: options.backgroundColor ?? CREAM, borderRadius: options.borderRadius ?? 26 },
    build,
  });
}

/** Centres its content in the space it is given. */
export function Centered({ children }: { children: ReactNode }): ReactNode {
  return <Box sx={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}>{children}</Box>;
}

const PULL_TRIGGER = 64;

/** A scrolling list that a pull from its top refreshes; `onRefresh` runs once per pull. */
export function RefreshList(props: { onRefresh: () => unknown; color: number; padding: string; children: ReactNode }): ReactNode {
  const box = useRef<HTMLDivElement | null>(null);
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const end = () => {
    if (pull >= PULL_TRIGGER) void props.onRefresh();
    start.current = null;
    setPull(0);
  };
  return (
    <Box
      ref={box}
      data-refresh-list=""
      onTouchStart={(e) => {
        start.current = (box.current?.scrollTop ?? 0) <= 0 ? (e.touches[0]?.clientY ?? null) : null;
      }}
      onTouchMove={(e) => {
        if (start.current === null) return;
        setPull(Math.max(0, Math.min(96, (e.touches[0]?.clientY ?? 0) - start.current)));
      }}
      onTouchEnd={end}
      onTouchCancel={() => {
        start.current = null;
        setPull(0);
      }}
      sx={{ height: "100%", boxSizing: "border-box", overflowY: "auto", overscrollBehavior: "contain", p: props.padding }}
    >
      {pull > 0 && (
        <Box sx={{ display: "flex", justifyContent: "center", height: pull, alignItems: "center", overflow: "hidden" }}>
          <CircularProgress
            size={26}
            variant="determinate"
            value={Math.min(100, (pull / PULL_TRIGGER) * 100)}
            sx={{ color: argb(props.color) }}
          />
        </Box>
      )}
      {props.children}
    </Box>
  );
}

/** The first grapheme of a name in upper case, "?" for an empty one. */
export function avatarLetter(name: string): string {
  const first = new Intl.Segmenter("pt-BR", { granularity: "grapheme" }).segment(name.trim())[Symbol.iterator]().next();
  return first.done ? "?" : first.value.segment.toLocaleUpperCase("pt-BR");
}

/** Pictures load only from https addresses and send no referrer; anything else shows the letter. */
export function avatarSource(url: string | null): string | null {
  if (url === null) return null;
  try {
    return new URL(url).protocol === "https:" ? url : null;
  } catch {
    return null;
  }
}

/** A round avatar: the picture, else the name's first letter in white on blue. */
export function RoundAvatar({ name, url, size = 40 }: { name: string; url: string | null; size?: number }): ReactNode {
  const source = avatarSource(url);
  const [failed, setFailed] = useState<string | null>(null);
  const showPicture = source !== null && failed !== source;
  return (
    <Box
      aria-hidden
      sx={{
        width: size,
        height: size,
        flexShrink: 0,
        borderRadius: "50%",
        overflow: "hidden",
        backgroundColor: argb(0xff24b9ee),
        color: "#FFFFFF",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        fontWeight: 900,
        fontSize: size * 0.45,
      }}
    >
      {showPicture ? (
        <Box
          component="img"
          src={source}
          alt=""
          referrerPolicy="no-referrer"
          onError={() => setFailed(source)}
          sx={{ width: "100%", height: "100%", objectFit: "cover" }}
        />
      ) : (
        avatarLetter(name)
      )}
    </Box>
  );
}
