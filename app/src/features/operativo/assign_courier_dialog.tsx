import { useMemo, useState } from 'react';
import {
  Box,
  Button,
  CircularProgress,
  DialogActions,
  DialogContent,
  DialogTitle,
  MenuItem,
  TextField,
  Typography,
} from '@mui/material';
import { Dialog } from '../../core/widgets/dialog';
import { alpha } from '@mui/material/styles';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import { Brand } from '../../core/theme/brand';
import { useSnackBar } from '../../core/widgets/snack_bar';
import type { ManagerApi } from './operativo_api';
import type { OrderRecord } from './order_record';
import type { Repartidor } from './repartidor_record';
import { GreenBadge } from './operativo_widgets';

/** The assign dialog: every courier of the branch, the current one preselected. */
export function AssignCourierDialog({
  api,
  order,
  couriers,
  onAssigned,
  onClose,
}: {
  api: ManagerApi;
  order: OrderRecord;
  couriers: Repartidor[];
  onAssigned: (courier: Repartidor) => void;
  onClose: () => void;
}) {
  const snack = useSnackBar();
  const preselected = useMemo(() => {
    const current = order.repartidor_id;
    if (current === null) return null;
    return couriers.find((c) => c.id === current) ?? null;
  }, [order, couriers]);
  const [chosen, setChosen] = useState<Repartidor | null>(preselected);
  const [saving, setSaving] = useState(false);

  const assign = async () => {
    if (!chosen || saving) return;
    setSaving(true);
    try {
      const id = order.id;
      if (id === null || !Number.isInteger(id)) throw new Error('id');
      await api.assignOrder(id, chosen.id);
      onAssigned(chosen);
    } catch {
      setSaving(false);
      snack('Error al asignar repartidor', { durationMs: 4000 });
    }
  };

  return (
    <Dialog
      open
      onClose={onClose}
      aria-labelledby="assign-title"
      slotProps={{
        paper: {
          sx: {
            backgroundColor: Brand.warmWhite,
            borderRadius: '28px',
            width: 'calc(100% - 32px)',
            maxWidth: 420,
            m: 2,
          },
        },
      }}
    >
      <DialogTitle id="assign-title" sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <GreenBadge size={42}>
          <LocalShippingIcon sx={{ color: '#FFFFFF' }} />
        </GreenBadge>
        <Typography component="span" sx={{ fontWeight: 800, fontSize: 20, color: Brand.green }}>
          Asignar repartidor
        </Typography>
      </DialogTitle>
      <DialogContent>
        <Box
          sx={{
            border: `1px solid ${alpha(Brand.gold, 0.5)}`,
            borderRadius: '14px',
            p: 1.5,
            mb: 2,
          }}
        >
          <Typography sx={{ fontWeight: 800 }}>Pedido #{order.id ?? ''}</Typography>
          <Typography>Cliente: {order.customer_name ?? 'Cliente'}</Typography>
        </Box>
        <TextField
          select
          fullWidth
          label="Seleccionar repartidor"
          value={chosen ? String(chosen.id) : ''}
          onChange={(e) => setChosen(couriers.find((c) => String(c.id) === e.target.value) ?? null)}
        >
          {couriers.map((c) => (
            <MenuItem key={c.id} value={String(c.id)}>
              {c.name}
            </MenuItem>
          ))}
        </TextField>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={onClose} sx={{ color: Brand.goldDeep, fontWeight: 700 }}>
          Cancelar
        </Button>
        <Button variant="contained" disabled={!chosen || saving} onClick={() => void assign()}>
          {saving ? <CircularProgress size={18} sx={{ color: '#FFFFFF' }} /> : 'Asignar'}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
