import { Box, Button } from '@mui/material';
import MapIcon from '@mui/icons-material/Map';
import PhoneIcon from '@mui/icons-material/Phone';
import { platform } from '../../core/platform/platform';
import { Brand } from '../../core/theme/brand';
import { useSnackBar } from '../../core/widgets/snack_bar';
import type { OrderRecord } from './order_record';
import { contactLinks } from './contact_links';

const BUTTON_SX = {
  // Side by side when they fit, one under the other when not; a label never breaks.
  flex: '1 1 auto',
  minHeight: 48,
  whiteSpace: 'nowrap',
  fontWeight: 800,
  color: Brand.green,
  borderColor: Brand.green,
} as const;

/** "Abrir en mapas" and "Llamar" for the order's destination; nothing when neither applies. */
export function ContactActions({ order }: { order: OrderRecord }) {
  const snackBar = useSnackBar();
  const { maps, call } = contactLinks(order);
  if (maps === null && call === null) return null;

  const openMaps = (url: string) => {
    // Opened within the tap: a browser blocks a tab opened later as a pop-up.
    void platform()
      .urlOpener.open(url, 'externalApplication')
      .then((opened) => {
        if (!opened) snackBar('No se pudo abrir el mapa', { durationMs: 4000 });
      });
  };

  return (
    <Box
      role="group"
      aria-label="Llegar y llamar"
      sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}
    >
      {maps !== null && (
        <Button
          variant="outlined"
          startIcon={<MapIcon />}
          onClick={() => openMaps(maps)}
          sx={BUTTON_SX}
        >
          Abrir en mapas
        </Button>
      )}
      {call !== null && (
        <Button variant="outlined" startIcon={<PhoneIcon />} href={call} sx={BUTTON_SX}>
          Llamar
        </Button>
      )}
    </Box>
  );
}
