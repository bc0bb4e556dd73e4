import { TextField } from '@mui/material';

/** The bounds the shop keeps on a dedication card. */
export const DEDICATION_TO_MAX = 120;
export const DEDICATION_MESSAGE_MAX = 1000;

/**
 * The dedication's recipient and message, bounded as the shop bounds them; the message
 * counts its characters. A message for a field stands under it.
 */
export function DedicationFields({
  to,
  message,
  onTo,
  onMessage,
  toError = null,
  messageError = null,
  disabled = false,
}: {
  to: string;
  message: string;
  onTo: (value: string) => void;
  onMessage: (value: string) => void;
  toError?: string | null;
  messageError?: string | null;
  disabled?: boolean;
}) {
  const shrink = { shrink: true };
  return (
    <>
      <TextField
        label="Nombre del destinatario *"
        value={to}
        disabled={disabled}
        onChange={(e) => onTo(e.target.value.slice(0, DEDICATION_TO_MAX))}
        error={toError !== null}
        helperText={toError ?? undefined}
        slotProps={{ inputLabel: shrink, htmlInput: { maxLength: DEDICATION_TO_MAX } }}
      />
      <TextField
        label="Mensaje *"
        multiline
        rows={3}
        value={message}
        disabled={disabled}
        onChange={(e) => onMessage(e.target.value.slice(0, DEDICATION_MESSAGE_MAX))}
        error={messageError !== null}
        helperText={messageError ?? `${message.length} / ${DEDICATION_MESSAGE_MAX}`}
        slotProps={{
          inputLabel: shrink,
          htmlInput: { maxLength: DEDICATION_MESSAGE_MAX },
          formHelperText: { sx: { textAlign: messageError ? 'left' : 'right' } },
        }}
      />
    </>
  );
}
