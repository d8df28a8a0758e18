/*
 * Lists the open player reports in the admin console and lets an admin close each one with an
 * optional answer. Loader fetches the rows and hands them over with a reload function; each row is
 * turned into a card by reportCard before it is drawn. A tap on the button runs resolveReport,
 * which goes from dialog to service call to toast to reload. A set of keys held across renders
 * keeps one report from being resolved twice at the same time.
 */
import CheckCircleRounded from "@mui/icons-material/CheckCircleRounded";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import TextField from "@mui/material/TextField";
import { useRef, useState, type ReactNode } from "react";
import { AdminFields } from "../../game/admin_read";
import type { AdminService } from "../../services/admin_service";
import { ApiException } from "../../services/api_client";
import { KelmoraColors as C, argbWithOpacity } from "../../theme/palette";
import type { Messenger } from "../../ui/messenger";
import type { NavigatorController, RouteHandle } from "../../ui/navigator";
import { useNavigator } from "../../ui/navigator_view";
import { useLifetime, type Lifetime } from "../../ui/lifetime";
import { RowCard } from "../kit/list_rows";
import { AdminDialog, EmptyText, Loader, toast, useAdminConsole } from "./parts";
import { reportCard, type ReportCard } from "./rows";

const REPORT_RESOLVED = "Relato resolvido.";

function ResolveDialog({ route }: { route: RouteHandle<string> }): ReactNode {
  // The text lives in the dialog and leaves it through route.close(answer); cancelling closes with
  // no value.
  const [answer, setAnswer] = useState("");
  return (
    <AdminDialog title="Resolver relato" answer="RESOLVER" onCancel={() => route.close()} onAnswer={() => route.close(answer)}>
      <TextField
        fullWidth
        multiline
        maxRows={4}
        label="Resposta ao jogador (opcional)"
        helperText="Se escrever, ela chega no Correio dele."
        value={answer}
        onChange={(e) => setAnswer(e.target.value)}
      />
    </AdminDialog>
  );
}

/** Resolves one report, with the answer the dialog gives, and reloads the list. */
export async function resolveReport(
  ports: { navigator: Pick<NavigatorController, "push">; service: AdminService; messenger: Messenger; lifetime: Lifetime },
  report: ReportCard,
  reload: () => Promise<void>,
): Promise<void> {
  // Waits for the dialog. A cancel gives undefined, while confirming an empty field gives "", so
  // the test below compares with undefined and an empty answer still resolves the report.
  const answer = await ports.navigator.push<string>({ kind: "dialog", name: "admin-resolver", label: "Resolver relato", build: (route) => <ResolveDialog route={route} /> });
  if (answer === undefined || report.id === null) return;
  try {
    await ports.service.resolveReport(report.id, answer.trim());
  } catch (error) {
    // The toast needs both a living tab and an ApiException, whose message is the text shown. A
    // failure of either sort returns before the reload, so the list stays as it was.
    if (ports.lifetime.alive && error instanceof ApiException) toast(ports.messenger, error.message);
    return;
  }
  if (ports.lifetime.alive) toast(ports.messenger, REPORT_RESOLVED);
  // Awaited so that the caller's promise, and with it the lock on this report, lasts until the
  // list has been read again.
  await reload();
}

const grey = argbWithOpacity(0xffffffff, 0.6);

/** "RELATOS": the open reports; one being resolved ignores its own "RESOLVER". */
export function ReportsTab(): ReactNode {
  const { service, messenger } = useAdminConsole();
  const navigator = useNavigator();
  const lifetime = useLifetime();
  // A ref, since the set must outlive each render and a tap must see an earlier tap's entry at
  // once, without waiting for a redraw.
  const resolving = useRef(new Set<number | string>());
  return (
    <Loader load={() => service.reports()}>
      {(reports, reload) =>
        reports.length === 0 ? (
          <EmptyText text="Nenhum relato em aberto." />
        ) : (
          <RowCard apart long>
            {reports.map((row, i) => {
              const card = reportCard(new AdminFields(row));
              // Rows without a usable id fall back to their position, such as "i2" for the third
              // row. The letter keeps that key apart from a report whose id is the number 2.
              const key = card.id ?? `i${i}`;
              const resolve = (): void => {
                if (resolving.current.has(key)) return;
                // Added before the dialog opens and removed when resolveReport settles, so a
                // cancel or a failed call leaves the button usable again.
                resolving.current.add(key);
                void resolveReport({ navigator, service, messenger, lifetime }, card, reload).finally(() => resolving.current.delete(key));
              };
              return (
                <Box key={key} sx={{ p: "12px 14px 8px" }}>
                  <Box sx={{ fontWeight: 800, fontSize: 15, color: C.white, overflowWrap: "anywhere" }}>{card.heading}</Box>
                  <Box sx={{ fontSize: 11, color: grey, mt: "2px" }}>{card.meta}</Box>
                  <Box sx={{ mt: "8px", fontSize: 14, lineHeight: 1.45, whiteSpace: "pre-line", overflowWrap: "anywhere", userSelect: "text", WebkitUserSelect: "text" }}>
                    {card.body}
                  </Box>
                  <Box sx={{ display: "flex", justifyContent: "flex-end", mt: "4px" }}>
                    <Button startIcon={<CheckCircleRounded />} onClick={resolve} sx={{ fontWeight: 900, letterSpacing: "0.6px" }}>
                      RESOLVER
                    </Button>
                  </Box>
                </Box>
              );
            })}
          </RowCard>
        )
      }
    </Loader>
  );
}
