/*
 * Draws a session lock's state as a modal card over the app. SessionLockLayer listens to the lock,
 * and on each render cardOf picks at most one card from the lock's current fields. The cards keep
 * no countdown of their own: they work out the seconds from the lock's clock while rendering, so
 * the numbers move only when the layer renders again. Their buttons call back into the lock, whose
 * changed fields then decide what shows next. CardShell gives the cards a common frame and takes
 * focus when it mounts.
 */
import DevicesOtherRounded from "@mui/icons-material/DevicesOtherRounded";
import HourglassTopRounded from "@mui/icons-material/HourglassTopRounded";
import PhonelinkLockRounded from "@mui/icons-material/PhonelinkLockRounded";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import LinearProgress from "@mui/material/LinearProgress";
import Paper from "@mui/material/Paper";
import Typography from "@mui/material/Typography";
import { useEffect, useId, useRef, type ReactNode } from "react";
import { safeArea } from "../theme/global_styles";
import { argb } from "../theme/palette";
import { useListenable } from "../ui/use_listenable";
import { SessionLock, type IncomingHandoff, type OutgoingHandoff, type SessionNotice } from "./session_lock";
import { fillText, sessionText } from "./session_texts";

/** Two-digit hour (0 to 23), ":", two-digit minute, in local time. */
const two = (n: number) => String(n).padStart(2, "0");

/**
 * Reads the local hour and minute and drops the seconds, so 09:05:59 still gives "09:05".
 */
export function hhmm(date: Date): string {
  return `${two(date.getHours())}:${two(date.getMinutes())}`;
}

/**
 * The zero margin removes the browser's own paragraph spacing, leaving the shell's 12px gap as the
 * only space between lines. IncomingCard spreads this object and overrides the weight for its
 * countdown.
 */
const bodySx = { typography: "body2", fontSize: 14, color: "text.primary", textAlign: "center", m: 0 } as const;

interface CardShellProps {
  /**
   * Ends up as the data-testid that tests query. It is not the React key, which cardOf sets.
   */
  cardKey: string;
  icon: ReactNode;
  title: string;
  body: ReactNode;
  buttons: ReactNode;
}

function CardShell({ cardKey, icon, title, body, buttons }: CardShellProps): ReactNode {
  // Ties the dialog's aria-labelledby to its heading, so a screen reader announces the title when
  // focus lands on the card.
  const titleId = useId();
  const ref = useRef<HTMLDivElement>(null);
  // Each card mounts anew (its own key), so focus moves into every card that shows.
  useEffect(() => {
    // The empty dependency list runs this once per mount. Running it on every render would pull
    // focus off a button at each countdown redraw. The shell can take focus from script because
    // its tabIndex is -1, which also keeps it out of the tab order.
    ref.current?.focus({ preventScroll: true });
  }, []);
  return (
    <Paper
      ref={ref}
      data-testid={cardKey}
      role="alertdialog"
      aria-modal="true"
      aria-labelledby={titleId}
      tabIndex={-1}
      elevation={12}
      sx={{
        width: "100%",
        maxWidth: 420,
        bgcolor: "background.paper",
        borderRadius: "20px",
        p: "24px 20px 20px",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: "12px",
        outline: "none",
        boxShadow: `0 12px 40px ${argb(0x80000000)}`,
      }}
    >
      <Box sx={{ color: "primary.main", display: "flex", "& svg": { fontSize: 40 } }}>{icon}</Box>
      <Typography id={titleId} variant="h6" component="h2" sx={{ fontWeight: 800, color: "text.primary", textAlign: "center", lineHeight: 1.25 }}>
        {title}
      </Typography>
      {body}
      <Box sx={{ display: "flex", flexWrap: "wrap", justifyContent: "center", columnGap: "10px", rowGap: "8px", mt: "6px" }}>{buttons}</Box>
    </Paper>
  );
}

/**
 * Both buttons go through lock.answer, with true to keep the session here and false to release it.
 * The returned value is discarded; the card learns of progress through `answering`, which disables
 * both buttons so a second answer can't be sent meanwhile.
 */
function IncomingCard({ request, answering, lock }: { request: IncomingHandoff; answering: boolean; lock: SessionLock }): ReactNode {
  const seconds = request.secondsLeft(lock.now());
  // The bar is full at 30 s or more: 13 s gives 0.433, 45 s is cut to 1, and a negative value
  // would become 0. The clamp keeps the value within the 0 to 100 that LinearProgress expects.
  const fill = Math.min(1, Math.max(0, seconds / 30));
  return (
    <CardShell
      cardKey="sessao-aviso-troca"
      icon={<DevicesOtherRounded />}
      title={sessionText("incomingTitle")}
      body={
        <>
          <Box component="p" sx={bodySx}>
            {fillText(sessionText("incomingBody"), { device: request.deviceLabel, time: hhmm(request.requestedAt) })}
          </Box>
          <Box component="p" sx={{ ...bodySx, fontWeight: 700 }}>
            {fillText(sessionText("incomingCountdown"), { s: String(seconds) })}
          </Box>
          <LinearProgress
            variant="determinate"
            value={fill * 100}
            aria-label={fillText(sessionText("incomingCountdown"), { s: String(seconds) })}
            sx={{ width: "100%", height: 5, borderRadius: "999px", "& .MuiLinearProgress-bar": { borderRadius: "999px" } }}
          />
        </>
      }
      buttons={
        <>
          <Button data-testid="sessao-continuar" variant="contained" disabled={answering} onClick={() => void lock.answer(true)} sx={{ py: "12px" }}>
            {sessionText("keep")}
          </Button>
          <Button data-testid="sessao-liberar" variant="outlined" disabled={answering} onClick={() => void lock.answer(false)} sx={{ py: "11px", px: "22px", borderRadius: "18px", fontWeight: 800 }}>
            {sessionText("release")}
          </Button>
        </>
      }
    />
  );
}

/**
 * The extra paragraph appears only when the holding device can't answer, as then the wait ends by
 * time alone. The large number is hidden from screen readers because the sentence under it already
 * states the same seconds.
 */
function WaitingCard({ handoff, lock }: { handoff: OutgoingHandoff; lock: SessionLock }): ReactNode {
  const seconds = handoff.secondsLeft(lock.now());
  return (
    <CardShell
      cardKey="sessao-aguardando"
      icon={<HourglassTopRounded />}
      title={sessionText("waitingTitle")}
      body={
        <>
          <Box component="p" sx={bodySx}>
            {fillText(sessionText("waitingBody"), { device: handoff.activeDevice })}
          </Box>
          {!handoff.activeCanAnswer && (
            <Box component="p" sx={bodySx}>
              {sessionText("waitingOld")}
            </Box>
          )}
          <Typography variant="h5" component="p" sx={{ fontWeight: 900, color: "primary.main", m: 0 }} aria-hidden="true">
            {`${seconds} s`}
          </Typography>
          <Box component="p" sx={bodySx}>
            {fillText(sessionText("waitingCountdown"), { s: String(seconds) })}
          </Box>
        </>
      }
      buttons={
        <Button data-testid="sessao-cancelar" variant="text" onClick={() => lock.cancelWaiting()} sx={{ fontWeight: 800 }}>
          {sessionText("cancel")}
        </Button>
      }
    />
  );
}

/**
 * Title and body come ready-made from the notice, unlike the other cards, which look their texts
 * up by key. While `losing` is true the button is disabled, so the notice can't be dismissed
 * before the session has been dropped.
 */
function NoticeCard({ notice, losing, lock }: { notice: SessionNotice; losing: boolean; lock: SessionLock }): ReactNode {
  return (
    <CardShell
      cardKey="sessao-aviso-saida"
      icon={<PhonelinkLockRounded />}
      title={notice.title}
      body={
        <Box component="p" sx={bodySx}>
          {notice.body}
        </Box>
      }
      buttons={
        <Button data-testid="sessao-entendi" variant="contained" disabled={losing} onClick={() => lock.dismissNotice()} sx={{ py: "12px", minWidth: 140 }}>
          {sessionText("ok")}
        </Button>
      }
    />
  );
}

/**
 * The order of the checks is the priority: request, then wait, then notice. A lower one stays in
 * the lock and shows once those above it become null.
 */
function cardOf(lock: SessionLock): ReactNode {
  // The key is fixed, so a new request replacing a shown one updates the same card in place and
  // does not take focus again.
  if (lock.incoming !== null) return <IncomingCard key="incoming" request={lock.incoming} answering={lock.answering} lock={lock} />;
  if (lock.outgoing !== null) return <WaitingCard key="waiting" handoff={lock.outgoing} lock={lock} />;
  if (lock.notice !== null) return <NoticeCard key="notice" notice={lock.notice} losing={lock.losing} lock={lock} />;
  return null;
}

export interface SessionLockLayerProps {
  /** The navigator's content; the whole app below the cards. */
  children?: ReactNode;
  /** The process-wide lock unless given. */
  lock?: SessionLock;
}

/** The session cards over the whole app, one at a time; while one shows, nothing below takes input. */
export function SessionLockLayer({ children, lock = SessionLock.instance }: SessionLockLayerProps): ReactNode {
  // The lock changes its fields in place and remains the same object, so without this subscription
  // React would have no reason to render again.
  useListenable(lock);
  // One value decides both the inert wrapper and the veil, so they can't disagree. The card is
  // drawn beside that wrapper, since inside it the buttons would be inert too. The children keep
  // their place in the tree whether or not a card shows, so the app below is not remounted.
  const card = cardOf(lock);
  return (
    <Box sx={{ position: "relative", width: "100%", height: "100%" }}>
      <Box sx={{ position: "absolute", inset: 0 }} inert={card !== null ? true : undefined}>
        {children ?? <Box />}
      </Box>
      {card !== null && (
        <Box
          data-testid="sessao-veu"
          sx={{
            position: "absolute",
            inset: 0,
            zIndex: 1500,
            bgcolor: argb(0xb3000000),
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            p: `calc(${safeArea.top} + 20px) calc(${safeArea.right} + 20px) calc(${safeArea.bottom} + 20px) calc(${safeArea.left} + 20px)`,
            overflowY: "auto",
          }}
        >
          {card}
        </Box>
      )}
    </Box>
  );
}
