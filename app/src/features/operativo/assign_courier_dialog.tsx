import { useState } from 'react';
import {
  Box,
  Button,
  CircularProgress,
  DialogActions,
  DialogContent,
  DialogTitle,
  ListItemText,
  MenuItem,
  TextField,
  Typography,
} from '@mui/material';
import { Dialog } from '../../core/widgets/dialog';
import { alpha } from '@mui/material/styles';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import { Brand } from '../../core/theme/brand';
import type { OrderRecord } from './order_record';
import type { Repartidor } from './repartidor_record';
import { GreenBadge } from './operativo_widgets';

/** The courier an order shows as its own, when that courier may still be chosen. */
export function preselectedCourier(order: OrderRecord, couriers: Repartidor[]): Repartidor | null {
  const current = order.repartidor_id;
  if (current === null) return null;
  return couriers.find((c) => c.id === current && c.active) ?? null;
}

/**
 * The assign dialog: the branch's active couriers to choose from, each with its phone, the
 * inactive ones listed but not selectable, the current one preselected. `onAssign` makes the
 * call and says whether the dialog is done; it stays open (with what was chosen) otherwise.
 */
export function AssignCourierDialog({
  order,
  couriers,
  onAssign,
  onClose,
  onOpenCouriers,
}: {
  order: OrderRecord;
  couriers: Repartidor[];
  onAssign: (courier: Repartidor) => Promise<boolean>;
  onClose: () => void;
  /** Leads to the couriers page (for a branch without active couriers). */
  onOpenCouriers: () => void;
}) {
  const [chosenId, setChosenId] = useState<number | null>(
    () => preselectedCourier(order, couriers)?.id ?? null,
  );
  const [saving, setSaving] = useState(false);
  // The list may be reloaded while the dialog is open: a courier gone inactive is no choice.
  const chosen = couriers.find((c) => c.id === chosenId && c.active) ?? null;
  const anyActive = couriers.some((c) => c.active);

  const assign = async () => {
    if (!chosen || saving) return;
    setSaving(true);
    const done = await onAssign(chosen);
    if (!done) setSaving(false);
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
        {anyActive ? (
          <TextField
            select
            fullWidth
            label="Seleccionar repartidor"
            value={chosen ? String(chosen.id) : ''}
            onChange={(e) => setChosenId(Number(e.target.value))}
            slotProps={{
              select: {
                // The closed field shows the name and phone on one line.
                renderValue: () => (chosen ? courierLine(chosen) : ''),
              },
            }}
          >
            {couriers.map((c) => (
              <MenuItem key={c.id} value={String(c.id)} disabled={!c.active}>
                <ListItemText
                  primary={c.active ? c.name : `${c.name} (inactivo)`}
                  secondary={phoneOf(c) || 'Sin teléfono'}
                />
              </MenuItem>
            ))}
          </TextField>
        ) : (
          <Box role="status" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
            <Typography sx={{ fontWeight: 700, color: Brand.green }}>
              No hay repartidores activos en tu sucursal
            </Typography>
            <Button
              variant="outlined"
              onClick={onOpenCouriers}
              sx={{ alignSelf: 'flex-start', fontWeight: 700 }}
            >
              Ir a Repartidores
            </Button>
          </Box>
        )}
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={onClose} sx={{ color: Brand.goldDeep, fontWeight: 700 }}>
          Cancelar
        </Button>
        <Button variant="contained" disabled={!chosen || saving} onClick={() => void assign()}>
          {saving ? (
            <CircularProgress size={18} aria-label="Asignando" sx={{ color: '#FFFFFF' }} />
          ) : (
            'Asignar'
          )}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

function phoneOf(courier: Repartidor): string {
  return (courier.phone ?? '').trim();
}

/** "Luis Ruta · 5550001003", or the name alone without a phone. */
export function courierLine(courier: Repartidor): string {
  const phone = phoneOf(courier);
  return phone === '' ? courier.name : `${courier.name} · ${phone}`;
}
