/*
 * Lists accounts for an admin and opens the player sheet of the one tapped. The typed text lives
 * in state and is mirrored in a ref, which the load function reads when it runs. Submitting
 * changes the key of the Loader and so mounts a fresh one, while closing a sheet calls the reload
 * of the Loader already there.
 */
import ArrowForwardRounded from "@mui/icons-material/ArrowForwardRounded";
import ChevronRightRounded from "@mui/icons-material/ChevronRightRounded";
import SearchRounded from "@mui/icons-material/SearchRounded";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";
import { useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { AdminFields } from "../../game/admin_read";
import { KelmoraColors as C } from "../../theme/palette";
import { useNavigator } from "../../ui/navigator_view";
import { ListRow, RowCard } from "../kit/list_rows";
import { PlayerAvatar } from "../kit/player_avatar";
import { EmptyText, Loader, WHITE_70, useAdminConsole } from "./parts";
import { openPlayer } from "./player_sheet";
import { ADMIN_COLORS, accountCard } from "./rows";

/** "CONTAS": a search on submit only; each search starts a new list, and a sheet closing reloads it. */
export function PlayersTab(): ReactNode {
  const { service, messenger } = useAdminConsole();
  const navigator = useNavigator();
  const [search, setSearch] = useState("");
  // A counter and not the search text, so submitting the same words twice still searches again.
  const [listKey, setListKey] = useState(0);
  // The reload after a sheet reads what is in the field at that moment.
  const field = useRef(search);
  // Has no dependency list, so it runs after every render and the ref follows each keystroke
  // without starting a load. If the list was loaded for "ana" and the field now says "lia",
  // closing a sheet reloads it for "lia".
  useLayoutEffect(() => {
    field.current = search;
  });
  const submit = (): void => setListKey((k) => k + 1);
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <Box
        component="form"
        role="search"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page, losing the
          // state of the console.
          e.preventDefault();
          submit();
        }}
        sx={{ p: "12px 12px 4px", flexShrink: 0 }}
      >
        <TextField
          fullWidth
          size="small"
          placeholder="Buscar por nome ou e-mail"
          value={search}
          onChange={(e) => setSearch(e.target.value)}
          slotProps={{
            htmlInput: { "aria-label": "Buscar por nome ou e-mail", enterKeyHint: "search", type: "search" },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchRounded sx={{ color: WHITE_70 }} />
                </InputAdornment>
              ),
              endAdornment: (
                <InputAdornment position="end">
                  <IconButton type="submit" aria-label="Buscar" edge="end" sx={{ color: C.cyan }}>
                    <ArrowForwardRounded />
                  </IconButton>
                </InputAdornment>
              ),
            },
          }}
        />
      </Box>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <Loader key={listKey} load={() => service.players(field.current.trim())}>
          {(players, reload) =>
            players.length === 0 ? (
              <EmptyText text="Nenhuma conta encontrada." />
            ) : (
              <RowCard apart long>
                {players.map((player, i) => {
                  // The service gives raw JSON objects; AdminFields wraps one so that accountCard
                  // can read it.
                  const card = accountCard(new AdminFields(player));
                  // An account with an empty id gets a key from its position, such as "i3" for the
                  // fourth row, so several of them do not share the key "".
                  return (
                    <ListRow
                      key={card.id === "" ? `i${i}` : card.id}
                      lead={<PlayerAvatar name={card.title} text={card.island} background={card.suspended ? ADMIN_COLORS.red : ADMIN_COLORS.navy} />}
                      title={card.title}
                      subtitle={card.lines.join("\n")}
                      trail={<ChevronRightRounded sx={{ color: WHITE_70 }} />}
                      onTap={() => void openPlayer(navigator, service, card.id, messenger).then(reload)}
                    />
                  );
                })}
              </RowCard>
            )
          }
        </Loader>
      </Box>
    </Box>
  );
}
