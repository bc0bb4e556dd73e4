/*
 * Edits the recipient name and message of an order's dedication in a modal form that keeps its own
 * draft. A save checks both drafts first, then awaits the caller's `onSave`; the string it
 * resolves with becomes the alert under the fields, and null clears it. The dialog does not close
 * itself after a successful save, so the caller has to stop rendering it.
 */
import { useState } from 'react';
import {
  Button,
  CircularProgress,
  DialogActions,
  DialogContent,
  DialogTitle,
  Typography,
} from '@mui/material';
import { Dialog } from '../../../core/widgets/dialog';
import { Brand } from '../../../core/theme/brand';
import { useMounted } from '../../../core/utils/use_mounted';
import { DedicationFields } from '../widgets/dedication_fields';

export const DEDICATION_TO_REQUIRED = 'El nombre del destinatario es obligatorio';
export const DEDICATION_MESSAGE_REQUIRED = 'La dedicatoria requiere al menos el mensaje';

/**
 * The dedication's two texts, edited in place. Nothing typed is lost: a blank field is
 * said under it, and a refusal of the save stays in the dialog until it is saved or
 * cancelled. `onSave` resolves with null once saved, or with what went wrong.
 */
export function DedicationDialog({
  to,
  message,
  onCancel,
  onSave,
}: {
  to: string;
  message: string;
  onCancel: () => void;
  onSave: (to: string, message: string) => Promise<string | null>;
}) {
  // The props only seed the drafts on the first render, so a parent that re-renders with newer
  // texts does not overwrite what is being typed.
  const [name, setName] = useState(to);
  const [text, setText] = useState(message);
  const [toError, setToError] = useState<string | null>(null);
  const [messageError, setMessageError] = useState<string | null>(null);
  const [refusal, setRefusal] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const mounted = useMounted();

  const save = async () => {
    // Trimming is only for the blank test: "   " is refused, but "  Luz " goes to `onSave` with
    // its spaces. Both fields are checked before returning, so two blank fields show both errors
    // at once.
    const nameMissing = name.trim() === '' ? DEDICATION_TO_REQUIRED : null;
    const textMissing = text.trim() === '' ? DEDICATION_MESSAGE_REQUIRED : null;
    setToError(nameMissing);
    setMessageError(textMissing);
    setRefusal(null);
    if (nameMissing || textMissing) return;
    setSaving(true);
    const problem = await onSave(name, text);
    // The caller may remove the dialog while the save is pending; the state is then left alone.
    if (!mounted.current) return;
    setSaving(false);
    setRefusal(problem);
  };

  return (
    <Dialog open onClose={saving ? undefined : onCancel} fullWidth>
      <DialogTitle sx={{ color: Brand.green, fontWeight: 800 }}>Editar dedicatoria</DialogTitle>
      <DialogContent
        sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: '8px !important' }}
      >
        <DedicationFields
          to={name}
          message={text}
          onTo={(v) => {
            setName(v);
            setToError(null);
          }}
          onMessage={(v) => {
            setText(v);
            setMessageError(null);
          }}
          toError={toError}
          messageError={messageError}
          disabled={saving}
        />
        {refusal && (
          <Typography role="alert" sx={{ color: Brand.alertRed, fontSize: 14 }}>
            {refusal}
          </Typography>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel} disabled={saving}>
          Cancelar
        </Button>
        <Button variant="contained" onClick={() => void save()} disabled={saving}>
          {saving ? <CircularProgress size={20} aria-label="Guardando" /> : 'Guardar'}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
