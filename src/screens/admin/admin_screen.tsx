/*
 * Shows the administrators' console, or a refusal to anyone whose session lacks the administrator
 * flag. The decision and the service are fixed when the page is first built, and the tabs get the
 * service and messenger through a context. The tab bar and a horizontal scroller share one index:
 * a tap sets the index and scrolls the pager, while a swipe scrolls first and sets the index when
 * it ends. Refs carry the current index and the tap's destination to listeners that are registered
 * only once.
 */
import Box from "@mui/material/Box";
import Tab from "@mui/material/Tab";
import Tabs from "@mui/material/Tabs";
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { AdminService } from "../../services/admin_service";
import type { AuthService } from "../../services/auth_service";
import { KelmoraColors as C } from "../../theme/palette";
import { CenteredText } from "../kit/centered";
import { KitPage } from "../kit/kit_page";
import { AdminConsoleContext, type AdminConsole } from "./parts";
import { PlayersTab } from "./players_tab";
import { AuditTab, OnlineTab, OrdersTab, RankingTab, SpendersTab, SummaryTab } from "./read_only_tabs";
import { ReportsTab } from "./reports_tab";
import { SendTab } from "./send_tab";
import type { Messenger } from "../../ui/messenger";
import type { ScreenProps } from "../registry";

const ADMIN_TITLE = "Gestão de Kelmora";
export const ADMIN_REFUSAL =
  "Acesso reservado aos administradores de Kelmora. Se o seu e-mail está na lista, libere em Configurações › Liberar painel de administrador.";

/**
 * The position is the tab's identity: the index, the element ids and `SEND_TAB` all rely on it, so
 * inserting or moving an entry means adjusting `SEND_TAB` too.
 */
const TABS: readonly [label: string, body: () => ReactNode][] = [
  ["RESUMO", () => <SummaryTab />],
  ["AGORA", () => <OnlineTab />],
  ["CONTAS", () => <PlayersTab />],
  ["RANKING", () => <RankingTab />],
  ["PEDIDOS", () => <OrdersTab />],
  ["GASTOS", () => <SpendersTab />],
  ["RELATOS", () => <ReportsTab />],
  ["ENVIAR", () => <SendTab />],
  ["AUDITORIA", () => <AuditTab />],
];
/** The one tab that starts afresh on each visit. */
const SEND_TAB = 7;

export interface AdminScreenDeps {
  /**
   * Only the session is needed, so a plain object with that field will do.
   */
  auth: Pick<AuthService, "session">;
  /** Made once for the page's whole life, and only for an administrator. */
  makeService: () => AdminService;
  /** Where the console's transient bars go. */
  messenger: Messenger;
}

/** `AdminScreen`: the refusal page, or the nine tabs. The session is read once, when the page is built. */
export function AdminScreen({ auth, makeService, messenger }: AdminScreenDeps): ReactNode {
  // Without a session the comparison gives false, so a signed-out visitor is refused as well.
  const [isAdmin] = useState(() => auth.session?.isAdmin === true);
  // Held in state so that the context value stays the same object across renders. The name hides
  // the global `console` inside this component.
  const [console] = useState<AdminConsole | null>(() => (isAdmin ? { service: makeService(), messenger } : null));
  return (
    <KitPage title={ADMIN_TITLE} scroll={false} backdrop={<Box sx={{ position: "absolute", inset: 0, bgcolor: C.night }} />} headerColor={C.appBar}>
      <Box sx={{ height: "100%", color: C.bodyText }}>
        {console === null ? (
          <CenteredText>{ADMIN_REFUSAL}</CenteredText>
        ) : (
          <AdminConsoleContext.Provider value={console}>
            <AdminTabs />
          </AdminConsoleContext.Provider>
        )}
      </Box>
    </KitPage>
  );
}

/** The scrollable tab bar over swipeable tab views; a tab is built on its first view and kept, but "ENVIAR". */
function AdminTabs(): ReactNode {
  const [index, setIndex] = useState(0);
  // The tabs built so far. It starts with the first one, which is open without a tap or swipe.
  const [seen, setSeen] = useState<ReadonlySet<number>>(() => new Set([0]));
  const pager = useRef<HTMLDivElement>(null);
  // Mirrors `index` for the listeners below; registered once, they would otherwise keep seeing the
  // index of the first render.
  const current = useRef(index);
  // The page a tap on the bar scrolls to; scroll ends on the way there are not swipes.
  const target = useRef<number | null>(null);
  useLayoutEffect(() => {
    current.current = index;
  });
  const show = (next: number): void => {
    setIndex(next);
    // Returning the same set for a known tab avoids a needless state change.
    setSeen((s) => (s.has(next) ? s : new Set([...s, next])));
  };

  useEffect(() => {
    const el = pager.current;
    if (!el) return;
    // A swipe settles on a page; the page it settles on becomes the tab.
    const settle = (): void => {
      const width = el.clientWidth;
      // An element without layout has width 0, and dividing by it would give no usable page
      // number.
      if (width <= 0) return;
      // With pages 400 wide, a scroll position of 790 gives 1.975, which rounds to page 2.
      const page = Math.round(el.scrollLeft / width);
      if (target.current !== null) {
        // While a tap's scroll is under way, a stop on another page is ignored; otherwise it would
        // select a tab in between. Arriving clears the target, and later stops count as swipes
        // again.
        if (page !== target.current) return;
        target.current = null;
      }
      if (page === current.current || page < 0 || page >= TABS.length) return;
      setIndex(page);
      setSeen((s) => (s.has(page) ? s : new Set([...s, page])));
    };
    // A new width moves the page edges while the scroll position stays, so the pager is put back
    // at the start of the current page. The optional call allows for a DOM without `scrollTo`.
    const align = (): void => el.scrollTo?.({ left: current.current * el.clientWidth });
    // A finger on the pager takes over from the tap's scroll, so the page it settles on must count
    // even if it is not the target.
    const grab = (): void => {
      target.current = null;
    };
    el.addEventListener("scrollend", settle);
    el.addEventListener("touchstart", grab, { passive: true });
    window.addEventListener("resize", align);
    return () => {
      el.removeEventListener("scrollend", settle);
      el.removeEventListener("touchstart", grab);
      window.removeEventListener("resize", align);
    };
  }, []);

  const pick = (next: number): void => {
    // From tab 0, tab 1 slides in, but tab 5 is a distance of 5 and is jumped to.
    const far = Math.abs(next - current.current) > 1;
    show(next);
    const el = pager.current;
    // Set before scrolling, so that the scroll's end already finds it.
    target.current = next;
    // Only a neighbour slides in; a far tab is jumped to, rather than sliding past every page between.
    el?.scrollTo?.({ left: next * el.clientWidth, behavior: far ? "instant" : "smooth" });
  };

  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <Tabs
        value={index}
        onChange={(_, next: number) => pick(next)}
        variant="scrollable"
        scrollButtons={false}
        aria-label="Abas do painel"
        sx={{ flexShrink: 0, bgcolor: C.appBar, minHeight: 44, "& .MuiTabs-indicator": { backgroundColor: C.gold, height: 3 } }}
      >
        {TABS.map(([label], i) => (
          <Tab
            key={label}
            label={label}
            id={`admin-tab-${i}`}
            aria-controls={`admin-page-${i}`}
            sx={{ fontWeight: 900, letterSpacing: "0.6px", fontSize: 13, minHeight: 44, minWidth: 0, px: "14px", color: "rgba(255,255,255,0.7)", "&.Mui-selected": { color: C.white } }}
          />
        ))}
      </Tabs>
      <Box
        ref={pager}
        data-testid="admin-pages"
        sx={{
          flex: 1,
          minHeight: 0,
          display: "flex",
          overflowX: "auto",
          overflowY: "hidden",
          scrollSnapType: "x mandatory",
          scrollbarWidth: "none",
          "&::-webkit-scrollbar": { display: "none" },
          overscrollBehaviorX: "contain",
        }}
      >
        {TABS.map(([label, body], i) => {
          // ENVIAR exists only while it is the current tab; the others stay mounted once seen. A
          // page not yet visited is empty during the swipe towards it and is built when the swipe
          // settles.
          const built = i === SEND_TAB ? index === i : seen.has(i);
          return (
            <Box
              key={label}
              id={`admin-page-${i}`}
              role="tabpanel"
              aria-labelledby={`admin-tab-${i}`}
              aria-hidden={i !== index || undefined}
              inert={i !== index}
              sx={{ flex: "0 0 100%", width: "100%", height: "100%", scrollSnapAlign: "start", scrollSnapStop: "always", overflow: "hidden" }}
            >
              {built ? body() : null}
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}

/** The console as the screen registry opens it. */
export function AdminScreenView({ services }: ScreenProps<void, void>): ReactNode {
  const { auth, messenger, newClient } = services;
  // `newClient` runs inside the factory, so a refused visitor creates no client either.
  return <AdminScreen auth={auth} messenger={messenger} makeService={() => new AdminService(auth, newClient())} />;
}
