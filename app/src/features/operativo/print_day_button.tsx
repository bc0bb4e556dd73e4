/*
 * Offers a floating button that opens a small form for a day and a card size, then has the
 * platform open the matching PDF. PrintDayButton holds only the open flag; the form's values live
 * in PrintDialog. On confirmation, printRequest turns them into a path, a query and a file name,
 * downloadFile fetches the file, and useDocumentAction tracks the busy state around it. The dialog
 * closes itself only after success.
 */
import { useState } from 'react';
import {
  Box,
  Button,
  CircularProgress,
  DialogActions,
  DialogContent,
  DialogTitle,
  Fab,
  FormControl,
  FormControlLabel,
  FormLabel,
  Radio,
  RadioGroup,
  TextField,
  Typography,
} from '@mui/material';
import { Dialog } from '../../core/widgets/dialog';
import PrintIcon from '@mui/icons-material/Print';
import type { ApiClient } from '../../core/api/api_client';
import { downloadFile } from '../../core/api/file_download';
import { platform } from '../../core/platform/platform';
import { Brand } from '../../core/theme/brand';
import { CARD_SIZES, dayKey, isDayKey, printRequest, type CardSize } from './paper_requests';
import { useDocumentAction } from './use_document_action';

function PrintDialog({ client, onClose }: { client: ApiClient; onClose: () => void }) {
  // The initializer reads the clock once, when the dialog mounts, so later renders do not
  // overwrite a day the user has picked.
  const [day, setDay] = useState(() => dayKey(new Date()));
  const [size, setSize] = useState<CardSize>('a6');
  const { busy, run } = useDocumentAction('No se pudo generar el PDF para imprimir.');
  // Computed on each render from the text. An emptied picker gives '' and a false result, which
  // marks the field and disables the open button.
  const validDay = isDayKey(day);

  // Day and size are read from the render in which the button was tapped, and the button is
  // disabled for an invalid day, so printRequest gets a real calendar day.
  const open = async () => {
    const { path, query, fallbackName } = printRequest(day, size);
    // openPdf receives a function that starts the download, not the finished bytes. That lets it
    // be called while the tap is still being handled; awaiting the download first would move the
    // call out of the tap.
    const done = await run(() =>
      platform().documents.openPdf(() => downloadFile(client, path, query, fallbackName)),
    );
    // After a failure the dialog stays open with the day and size still chosen, so the user can
    // try again.
    if (done) onClose();
  };

  // While busy, onClose is undefined and Cancel is disabled, so the dialog cannot be dismissed in
  // the middle of a download. The helper text is a single space when the day is valid, which keeps
  // its line occupied and stops the form from jumping when the error appears.
  return (
    <Dialog
      open
      onClose={busy ? undefined : onClose}
      aria-labelledby="print-day-title"
      slotProps={{ paper: { sx: { borderRadius: '28px', backgroundColor: Brand.warmWhite } } }}
    >
      <DialogTitle id="print-day-title" sx={{ fontWeight: 800, color: Brand.green }}>
        Imprimir pedidos del día
      </DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Typography sx={{ fontSize: 14 }}>
          Una tarjeta de dedicatoria por pedido y la hoja de preparación del día.
        </Typography>
        <TextField
          type="date"
          label="Día"
          value={day}
          onChange={(e) => setDay(e.target.value)}
          error={!validDay}
          helperText={validDay ? ' ' : 'Elige un día válido'}
          slotProps={{ inputLabel: { shrink: true } }}
          sx={{ mt: 1 }}
        />
        <FormControl>
          <FormLabel id="print-size-label">Tamaño de las tarjetas</FormLabel>
          <RadioGroup
            aria-labelledby="print-size-label"
            value={size}
            onChange={(e) => setSize(e.target.value as CardSize)}
          >
            {CARD_SIZES.map((s) => (
              <FormControlLabel
                key={s.value}
                value={s.value}
                control={<Radio sx={{ p: '12px' }} />}
                label={s.label}
                sx={{ minHeight: 48 }}
              />
            ))}
          </RadioGroup>
        </FormControl>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={onClose} disabled={busy} sx={{ color: Brand.goldDeep, fontWeight: 800 }}>
          Cancelar
        </Button>
        <Button
          variant="contained"
          onClick={() => void open()}
          disabled={busy || !validDay}
          startIcon={
            busy ? <CircularProgress size={18} sx={{ color: '#FFFFFF' }} /> : <PrintIcon />
          }
          sx={{ fontWeight: 800 }}
        >
          {busy ? 'Generando PDF…' : 'Abrir PDF'}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The floating "Imprimir": the chosen day's dedication cards and picking sheet, as a PDF. */
export function PrintDayButton({ client }: { client: ApiClient }) {
  // The dialog is mounted only while this is true, so each opening starts again with today's date
  // and A6.
  const [open, setOpen] = useState(false);
  return (
    <Box>
      <Fab
        variant="extended"
        onClick={() => setOpen(true)}
        sx={{
          backgroundColor: Brand.gold,
          color: Brand.green,
          fontWeight: 800,
          '&:hover': { backgroundColor: '#a98348' },
        }}
      >
        <PrintIcon sx={{ mr: 1 }} />
        Imprimir
      </Fab>
      {open && <PrintDialog client={client} onClose={() => setOpen(false)} />}
    </Box>
  );
}
