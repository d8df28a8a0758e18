/*
 * Draws the admin tabs for figures, online players, ranking, orders, spenders and the audit log.
 * They share one path: the service comes from useAdminConsole, a Loader runs one of its calls, and
 * the reply is turned into formatted tiles or into cards shown as list rows. Rows of players open
 * the player sheet and leave the list as it was when the sheet closes; order and audit rows have
 * no tap. The summary alone also follows the window width, which sets its number of columns.
 */
import BlockRounded from "@mui/icons-material/BlockRounded";
import BoltRounded from "@mui/icons-material/BoltRounded";
import BugReportRounded from "@mui/icons-material/BugReportRounded";
import CardGiftcardRounded from "@mui/icons-material/CardGiftcardRounded";
import GroupAddRounded from "@mui/icons-material/GroupAddRounded";
import HistoryRounded from "@mui/icons-material/HistoryRounded";
import HourglassBottomRounded from "@mui/icons-material/HourglassBottomRounded";
import NotificationsActiveRounded from "@mui/icons-material/NotificationsActiveRounded";
import PaymentsRounded from "@mui/icons-material/PaymentsRounded";
import PeopleRounded from "@mui/icons-material/PeopleRounded";
import PersonAddRounded from "@mui/icons-material/PersonAddRounded";
import ReceiptLongRounded from "@mui/icons-material/ReceiptLongRounded";
import ReceiptRounded from "@mui/icons-material/ReceiptRounded";
import ScheduleRounded from "@mui/icons-material/ScheduleRounded";
import ThunderstormRounded from "@mui/icons-material/ThunderstormRounded";
import TodayRounded from "@mui/icons-material/TodayRounded";
import TrendingUpRounded from "@mui/icons-material/TrendingUpRounded";
import WorkspacePremiumRounded from "@mui/icons-material/WorkspacePremiumRounded";
import Box from "@mui/material/Box";
import { useEffect, useState, type ReactNode } from "react";
import { AdminFields } from "../../game/admin_read";
import type { JsonObject } from "../../game/json_read";
import { KelmoraColors as C } from "../../theme/palette";
import { useNavigator } from "../../ui/navigator_view";
import { brl, milhar } from "./format";
import { ListRow, RowCard } from "../kit/list_rows";
import { PlayerAvatar } from "../kit/player_avatar";
import { CentredNote, EmptyText, Kpi, Loader, useAdminConsole } from "./parts";
import { openPlayer } from "./player_sheet";
import { ADMIN_COLORS, auditCard, onlineCard, orderCard, rankingCard, spenderCard } from "./rows";

/** The summary grid has 4 columns on a screen wider than this, else 2. */
const WIDE_SCREEN_PX = 700;

/**
 * The limit itself still counts as narrow: 700 gives 2 columns and 701 gives 4.
 */
export function summaryColumns(width: number): number {
  return width > WIDE_SCREEN_PX ? 4 : 2;
}

/**
 * Gives the window's inner width and redraws the component that uses it when a resize changes that
 * width.
 */
function useScreenWidth(): number {
  // Read in the initializer, so the first render already has the right number of columns and does
  // not jump afterwards.
  const [width, setWidth] = useState(() => window.innerWidth);
  useEffect(() => {
    const onResize = (): void => setWidth(window.innerWidth);
    window.addEventListener("resize", onResize);
    // Needs the same function object that was added; otherwise the listener would outlive the tab
    // and go on setting state.
    return () => window.removeEventListener("resize", onResize);
  }, []);
  return width;
}

/**
 * The key is both the property read from the reply and the React key of the tile, so it must be
 * unique in the list. The money flag picks brl over milhar and also highlights the tile.
 */
type Figure = [label: string, key: string, money: boolean, icon: ReactNode];

/**
 * The order here is the order on screen, filled row by row. With 4 columns the first row holds
 * both revenues, paid orders and payers; the 15 figures then take 4 rows, the last with 3 tiles.
 * With 2 columns they take 8 rows, the last with one.
 */
const SUMMARY: readonly Figure[] = [
  ["Receita total", "revenue_cents", true, <PaymentsRounded key="i" />],
  ["Receita 30 dias", "revenue_30d_cents", true, <TrendingUpRounded key="i" />],
  ["Pedidos pagos", "paid_orders", false, <ReceiptLongRounded key="i" />],
  ["Pagantes", "payers", false, <WorkspacePremiumRounded key="i" />],
  ["Online agora", "online_now", false, <BoltRounded key="i" />],
  ["Ativos 24 h", "active_today", false, <TodayRounded key="i" />],
  ["Jogadores", "players", false, <PeopleRounded key="i" />],
  ["Novos hoje", "new_today", false, <PersonAddRounded key="i" />],
  ["Novos 7 dias", "new_week", false, <GroupAddRounded key="i" />],
  ["Golpes 24 h", "actions_today", false, <ThunderstormRounded key="i" />],
  ["Convites resgatados", "invites", false, <CardGiftcardRounded key="i" />],
  ["Aparelhos com push", "push_devices", false, <NotificationsActiveRounded key="i" />],
  ["Pedidos pendentes", "pending_orders", false, <HourglassBottomRounded key="i" />],
  ["Relatos abertos", "open_reports", false, <BugReportRounded key="i" />],
  ["Suspensos", "suspended", false, <BlockRounded key="i" />],
];

/**
 * The minimum of 0 lets a column shrink below the width of its content. With a bare 1fr, a long
 * amount could widen its own column and make the tiles uneven.
 */
function KpiRow({ columns, children }: { columns: number; children: ReactNode }): ReactNode {
  return <Box sx={{ display: "grid", gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: "10px", p: "12px" }}>{children}</Box>;
}

/** "RESUMO". */
export function SummaryTab(): ReactNode {
  const { service } = useAdminConsole();
  // The width of the window decides, not that of the grid, so the other tabs can pass KpiRow a
  // fixed number of columns.
  const columns = summaryColumns(useScreenWidth());
  return (
    <Loader load={() => service.summary()}>
      {(stats) => (
        <KpiRow columns={columns}>
          {SUMMARY.map(([label, key, money, icon]) => (
            <Kpi key={key} label={label} value={money ? brl(stats[key]) : milhar(stats[key])} icon={icon} highlight={money} ratio={1.7} />
          ))}
        </KpiRow>
      )}
    </Loader>
  );
}

/**
 * One element made at module level and reused by each row, which works because it has no props or
 * state that vary.
 */
const onlineDot = <Box aria-hidden sx={{ width: 10, height: 10, borderRadius: "50%", bgcolor: ADMIN_COLORS.online, flexShrink: 0 }} />;

/** "AGORA": the three counts, then who is playing; a sheet closing reloads nothing. */
export function OnlineTab(): ReactNode {
  const { service, messenger } = useAdminConsole();
  const navigator = useNavigator();
  return (
    <Loader load={() => service.online()}>
      {(reply: JsonObject) => {
        // The reply has two parts, an object of counts and a list of players. The counts are drawn
        // even when the list is empty, so the note for an empty list sits below them and does not
        // replace the whole tab.
        const fields = new AdminFields(reply);
        const counts = fields.object("counts");
        const online = fields.list("online");
        return (
          <>
            <KpiRow columns={3}>
              <Kpi label="Agora (3 min)" value={milhar(counts.get("now"))} icon={<BoltRounded />} />
              <Kpi label="Última hora" value={milhar(counts.get("last_hour"))} icon={<ScheduleRounded />} />
              <Kpi label="Hoje" value={milhar(counts.get("today"))} icon={<TodayRounded />} />
            </KpiRow>
            {online.length === 0 ? (
              <CentredNote text="Ninguém jogando neste momento." />
            ) : (
              <RowCard apart long>
                {online.map((row, i) => {
                  // Rows from fields.list go to onlineCard as they are. The ranking, orders and
                  // audit tabs get raw entries from the service and wrap each in AdminFields
                  // first.
                  const card = onlineCard(row);
                  // The key is the position, so after a reload a row is matched by its place and
                  // not by its player. That suits rows that hold no state of their own here.
                  return <ListRow key={i} lead={onlineDot} title={card.title} subtitle={card.lines.join("\n")} chevron={false} onTap={() => void openPlayer(navigator, service, card.id, messenger)} />;
                })}
              </RowCard>
            )}
          </>
        );
      }}
    </Loader>
  );
}

/** "RANKING". */
export function RankingTab(): ReactNode {
  const { service, messenger } = useAdminConsole();
  const navigator = useNavigator();
  return (
    <Loader load={() => service.ranking()}>
      {(entries) =>
        entries.length === 0 ? (
          <EmptyText text="Ranking vazio." />
        ) : (
          <RowCard apart long>
            {entries.map((entry, i) => {
              // The badge colour also decides the text on the avatar: dark on gold, white on any
              // other. The comparison is with ADMIN_COLORS.gold itself, so a card has to use that
              // same value to get the dark text.
              const card = rankingCard(new AdminFields(entry));
              return (
                <ListRow
                  key={i}
                  lead={<PlayerAvatar name={card.title} text={card.position} background={card.badge} color={card.badge === ADMIN_COLORS.gold ? C.night : C.white} />}
                  title={card.title}
                  subtitle={card.lines.join("\n")}
                  trail={<Box sx={{ color: ADMIN_COLORS.gold, fontWeight: 900, whiteSpace: "nowrap" }}>{card.stars}</Box>}
                  onTap={() => void openPlayer(navigator, service, card.id, messenger)}
                />
              );
            })}
          </RowCard>
        )
      }
    </Loader>
  );
}

/** "PEDIDOS": no tap action. */
export function OrdersTab(): ReactNode {
  // Takes no navigator or messenger, since the rows open nothing.
  const { service } = useAdminConsole();
  return (
    <Loader load={() => service.orders()}>
      {(orders) =>
        orders.length === 0 ? (
          <EmptyText text="Nenhum pedido na Dere Daridad ainda." />
        ) : (
          <RowCard apart long>
            {orders.map((order, i) => {
              // The status carries its label and its colour together, so the trailing text needs
              // no choice of colour here. A null lead leaves the row without an avatar or icon.
              const card = orderCard(new AdminFields(order));
              return (
                <ListRow
                  key={i}
                  lead={null}
                  title={card.title}
                  subtitle={card.lines.join("\n")}
                  trail={<Box sx={{ fontSize: 11, fontWeight: 900, color: card.status.color, whiteSpace: "nowrap" }}>{card.status.label}</Box>}
                />
              );
            })}
          </RowCard>
        )
      }
    </Loader>
  );
}

/** "GASTOS". */
export function SpendersTab(): ReactNode {
  const { service, messenger } = useAdminConsole();
  const navigator = useNavigator();
  return (
    <Loader load={() => service.spenders()}>
      {(reply: JsonObject) => {
        // As in the online tab, one reply feeds both the tiles and the list, so the totals stay
        // visible when nobody has bought.
        const fields = new AdminFields(reply);
        // The revenue is read from "cents" and goes to brl undivided, the same way the summary
        // passes its fields ending in "_cents".
        const total = fields.object("total");
        const spenders = fields.list("spenders");
        return (
          <>
            <KpiRow columns={2}>
              <Kpi label="Receita paga" value={brl(total.get("cents"))} icon={<PaymentsRounded />} highlight />
              <Kpi label="Pedidos pagos" value={milhar(total.get("orders"))} icon={<ReceiptRounded />} />
            </KpiRow>
            {spenders.length === 0 ? (
              <CentredNote text="Ninguém comprou ainda." />
            ) : (
              <RowCard apart long>
                {spenders.map((row, i) => {
                  // The zero-based index goes in with the row, so the order of the reply matters.
                  // Sorting or filtering before this map would change the index a spender is
                  // given.
                  const card = spenderCard(row, i);
                  return (
                    <ListRow
                      key={i}
                      lead={<PlayerAvatar name={card.title} text={card.place} background={ADMIN_COLORS.navy} />}
                      title={card.title}
                      subtitle={card.lines.join("\n")}
                      trail={<Box sx={{ color: ADMIN_COLORS.gold, fontWeight: 900, whiteSpace: "nowrap" }}>{card.total}</Box>}
                      onTap={() => void openPlayer(navigator, service, card.id, messenger)}
                    />
                  );
                })}
              </RowCard>
            )}
          </>
        );
      }}
    </Loader>
  );
}

/** "AUDITORIA". */
export function AuditTab(): ReactNode {
  const { service } = useAdminConsole();
  return (
    <Loader load={() => service.audit()}>
      {(entries) =>
        entries.length === 0 ? (
          <EmptyText text="Nenhuma ação registrada." />
        ) : (
          <RowCard apart long>
            {entries.map((entry, i) => {
              const card = auditCard(new AdminFields(entry));
              // Drops empty lines except the first, which keeps its place even when empty. For
              // example ["", "a", "", "b"] becomes an empty line, then "a", then "b".
              return <ListRow key={i} lead={<HistoryRounded sx={{ color: ADMIN_COLORS.gold }} />} title={card.title} subtitle={card.lines.filter((l, n) => n === 0 || l !== "").join("\n")} />;
            })}
          </RowCard>
        )
      }
    </Loader>
  );
}
