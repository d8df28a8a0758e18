/*
 * Draws the messenger's state as a single snack bar and keeps no timing of its own: the bar opens
 * and closes only as `current` changes.
 */
import Button from "@mui/material/Button";
import Snackbar from "@mui/material/Snackbar";
import type { ReactNode } from "react";
import type { Messenger } from "./messenger";
import { useListenable } from "./use_listenable";

/** The messenger's bar: a floating MUI snack bar styled by the theme. */
export function MessengerView({ messenger }: { messenger: Messenger }): ReactNode {
  // The text comes from `lastShown` because `current` is null as soon as a bar hides, which would
  // blank it while it slides away. Its id is the key, so each bar mounts afresh.
  const { current, lastShown: snack } = useListenable(messenger);
  return (
    <Snackbar
      key={snack?.id}
      open={current !== null}
      message={snack?.message}
      anchorOrigin={{ vertical: "bottom", horizontal: "center" }}
      sx={{ bottom: "calc(16px + env(safe-area-inset-bottom))" }}
      action={
        snack?.action ? (
          <Button color="secondary" size="small" onClick={() => messenger.press(snack)}>
            {snack.action.label}
          </Button>
        ) : undefined
      }
    />
  );
}
