import FormControl from "@mui/material/FormControl";
import InputLabel from "@mui/material/InputLabel";
import OutlinedInput, { type OutlinedInputProps } from "@mui/material/OutlinedInput";
import { useId, type ReactNode } from "react";

export interface LabeledFieldProps extends Pick<OutlinedInputProps, "value" | "onChange" | "type" | "autoComplete" | "startAdornment" | "endAdornment" | "inputProps"> {
  label: string;
}

/**
 * An outlined text field with its floating label: the parts of MUI's TextField a plain field uses,
 * without the select menu and other inputs TextField brings along (the first screen loads this).
 */
export function LabeledField({ label, ...input }: LabeledFieldProps): ReactNode {
  const id = useId();
  return (
    <FormControl variant="outlined">
      <InputLabel htmlFor={id}>{label}</InputLabel>
      <OutlinedInput id={id} label={label} {...input} />
    </FormControl>
  );
}
