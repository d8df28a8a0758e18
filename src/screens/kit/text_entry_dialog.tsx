import Button from "@mui/material/Button";
import FormHelperText from "@mui/material/FormHelperText";
import TextField from "@mui/material/TextField";
import { useState, type ReactNode } from "react";
import type { RouteHandle } from "../../ui/navigator";
import { dialogButtonSx, KelmoraDialog } from "./game_dialog";

export interface TextEntryDialogProps {
  title: string;
  /** The confirming button's text; it closes the route with the field's text. */
  confirm: string;
  /** The field's accessible name. */
  label: string;
  maxLength: number;
  /** Cut to `maxLength`. */
  initial?: string;
  placeholder?: string;
  /** A multi-line field growing from the first to the second number of rows. */
  rows?: readonly [number, number];
  route: RouteHandle<string>;
}

/** A text field with its length counter; "CANCELAR" closes the route with nothing. */
export function TextEntryDialog(props: TextEntryDialogProps): ReactNode {
  const { title, confirm, label, maxLength, placeholder, rows, route } = props;
  const [text, setText] = useState((props.initial ?? "").slice(0, maxLength));
  return (
    <KelmoraDialog
      title={title}
      actions={
        <>
          <Button sx={dialogButtonSx} onClick={() => route.close()}>
            CANCELAR
          </Button>
          <Button sx={dialogButtonSx} onClick={() => route.close(text)}>
            {confirm}
          </Button>
        </>
      }
    >
      <TextField
        fullWidth
        multiline={rows !== undefined}
        minRows={rows?.[0]}
        maxRows={rows?.[1]}
        placeholder={placeholder}
        value={text}
        onChange={(e) => setText(e.target.value.slice(0, maxLength))}
        slotProps={{ htmlInput: { maxLength, "aria-label": label, "data-autofocus": "" } }}
      />
      <FormHelperText sx={{ textAlign: "right", mr: "12px" }}>{`${text.length}/${maxLength}`}</FormHelperText>
    </KelmoraDialog>
  );
}
