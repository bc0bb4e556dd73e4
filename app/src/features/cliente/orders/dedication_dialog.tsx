import { useState } from 'react';
import { Button, DialogActions, DialogContent, DialogTitle, TextField } from '@mui/material';
import { Dialog } from '../../../core/widgets/dialog';
import { Brand } from '../../../core/theme/brand';

/** The dedication's two texts, edited in place; saving hands them back as typed. */
export function DedicationDialog({
  to,
  message,
  onCancel,
  onSave,
}: {
  to: string;
  message: string;
  onCancel: () => void;
  onSave: (to: string, message: string) => void;
}) {
  const [name, setName] = useState(to);
  const [text, setText] = useState(message);
  return (
    <Dialog open onClose={onCancel} fullWidth>
      <DialogTitle sx={{ color: Brand.green, fontWeight: 800 }}>Editar dedicatoria</DialogTitle>
      <DialogContent
        sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: '8px !important' }}
      >
        <TextField
          label="Nombre del destinatario *"
          value={name}
          onChange={(e) => setName(e.target.value)}
          slotProps={{ inputLabel: { shrink: true } }}
        />
        <TextField
          label="Mensaje *"
          multiline
          rows={3}
          value={text}
          onChange={(e) => setText(e.target.value)}
          slotProps={{ inputLabel: { shrink: true } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel}>Cancelar</Button>
        <Button variant="contained" onClick={() => onSave(name, text)}>
          Guardar
        </Button>
      </DialogActions>
    </Dialog>
  );
}
