import TextField from '@mui/material/TextField';
import { useTheme } from '@mui/material/styles';
import { useState } from 'react';

/** The text of one field, read by the caller once its dialog has closed. */
export interface TextController {
  text: string;
}

export function textController(text = ''): TextController {
  return { text };
}

/**
 * A dialog's open state and its one result: `close` starts the closing animation, and `onClose`
 * gets the first value asked for once the dialog has gone (so the next dialog opens on a clean
 * screen). `exitProps` go to the dialog's transition.
 */
export function useDialogResult<T>(onClose: (value: T) => void, dismissed: T) {
  const [result, setResult] = useState<{ value: T } | null>(null);
  const close = (value: T) => setResult((previous) => previous ?? { value });
  return {
    open: result === null,
    close,
    dismiss: () => close(dismissed),
    transitionProps: { onExited: () => onClose(result === null ? dismissed : result.value) },
  };
}

export interface FormFieldProps {
  readonly testId: string;
  readonly label: string;
  readonly value: string;
  readonly onChange: (text: string) => void;
  /** The message under the field, or none. */
  readonly error: string | null;
  readonly numeric?: boolean;
  readonly autoFocus?: boolean;
}

/** One field of a dialog's form; the key names the input itself, so tests type into it. */
export function FormField({ testId, label, value, onChange, error, numeric = false, autoFocus = false }: FormFieldProps) {
  const { scheme } = useTheme().bodel;
  // A dialog's surface is the fields' own colour: one step lighter, so each field shows as a box.
  const fill = { backgroundColor: scheme.surfaceContainerHighest };
  return (
    <TextField
      fullWidth
      margin="dense"
      sx={{ '& .MuiFilledInput-root': fill, '& .MuiFilledInput-root:hover': fill, '& .MuiFilledInput-root.Mui-focused': fill }}
      label={label}
      value={value}
      autoFocus={autoFocus}
      onChange={(event) => onChange(event.target.value)}
      error={error !== null}
      helperText={error ?? undefined}
      slotProps={{
        htmlInput: {
          'data-testid': testId,
          ...(numeric ? { inputMode: 'numeric' as const, pattern: '[0-9]*' } : {}),
          enterKeyHint: 'done',
        },
        formHelperText: { ['data-testid' as string]: `${testId}-error` },
      }}
    />
  );
}

/**
 * The messages of a form's fields: none until the first save, then what the validators say of
 * the texts now, so a message goes once the text is mended.
 */
export function useFormErrors<K extends string>(validate: () => Partial<Record<K, string | null>>) {
  const [tried, setTried] = useState(false);
  const errors: Partial<Record<K, string | null>> = tried ? validate() : {};
  return {
    errorOf: (key: K): string | null => errors[key] ?? null,
    /** True when every field is valid; else shows the messages. */
    submit: (): boolean => {
      setTried(true);
      return Object.values(validate()).every((message) => message === null || message === undefined);
    },
  };
}
