// How the customer sees an order's status: label, colour and icon.
import type { ReactNode } from 'react';
import { Box } from '@mui/material';
import ScheduleIcon from '@mui/icons-material/ScheduleRounded';
import CheckCircleIcon from '@mui/icons-material/CheckCircleRounded';
import LocalFloristIcon from '@mui/icons-material/LocalFloristRounded';
import LocalShippingIcon from '@mui/icons-material/LocalShippingRounded';
import HomeIcon from '@mui/icons-material/HomeRounded';
import CancelIcon from '@mui/icons-material/CancelRounded';
import InfoIcon from '@mui/icons-material/InfoRounded';
import { alpha } from '@mui/material/styles';
import { Brand } from '../../../core/theme/brand';

export const STATUS_RED = '#E65A5A';
/**
 * The rgba prefix matters: StatusPill recognises this colour by it and mixes its fill and border
 * from plain black instead.
 */
export const STATUS_DEFAULT = 'rgba(0,0,0,0.87)';

interface StatusLook {
  label: string;
  color: string;
  /**
   * A function rather than a finished element, so the caller picks the size; StatusPill asks for
   * 16.
   */
  icon: (size: number) => ReactNode;
}

/**
 * Keys are the raw status values and must match them exactly, including case and the underscore in
 * en_ruta. A status missing here still displays, through the fallback in statusLook.
 */
const LOOKS: Record<string, StatusLook> = {
  pendiente: {
    label: 'Pendiente',
    color: Brand.gold,
    icon: (s) => <ScheduleIcon sx={{ fontSize: s }} />,
  },
  confirmado: {
    label: 'Confirmado',
    color: Brand.green,
    icon: (s) => <CheckCircleIcon sx={{ fontSize: s }} />,
  },
  preparando: {
    label: 'En preparación',
    color: Brand.gold,
    icon: (s) => <LocalFloristIcon sx={{ fontSize: s }} />,
  },
  en_ruta: {
    label: 'En ruta',
    color: Brand.green,
    icon: (s) => <LocalShippingIcon sx={{ fontSize: s }} />,
  },
  entregado: {
    label: 'Entregado',
    color: Brand.green,
    icon: (s) => <HomeIcon sx={{ fontSize: s }} />,
  },
  cancelado: {
    label: 'Cancelado',
    color: STATUS_RED,
    icon: (s) => <CancelIcon sx={{ fontSize: s }} />,
  },
};

/** Label, colour and icon of a status; `emptyLabel` names a missing status. */
export function statusLook(status: string, emptyLabel: string): StatusLook {
  // The own-property check keeps inherited names out: a plain lookup of "constructor" would find a
  // function from Object.prototype and return it as a look.
  const known = Object.prototype.hasOwnProperty.call(LOOKS, status) ? LOOKS[status] : undefined;
  if (known) return known;
  // An unknown status shows its raw text, so "rechazado" appears as written with the info icon and
  // the default colour. Only an empty string takes emptyLabel.
  return {
    label: status === '' ? emptyLabel : status,
    color: STATUS_DEFAULT,
    icon: (s) => <InfoIcon sx={{ fontSize: s }} />,
  };
}

/** The rounded pill tinted with the status colour. */
export function StatusPill({ status, emptyLabel }: { status: string; emptyLabel: string }) {
  // The colour in data-color is the one from the look, before any adjustment for legibility. For
  // "preparando" the attribute holds the gold, the text uses the deeper gold, and the fill and
  // border are the original gold at 10% and 30%.
  const look = statusLook(status, emptyLabel);
  return (
    <Box
      data-color={look.color}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1.25,
        py: 0.4,
        borderRadius: 999,
        // The gold reads too faint as text on its own tint; its deeper shade keeps 4.5:1.
        color: look.color === Brand.gold ? Brand.goldDeep : look.color,
        bgcolor: alpha(look.color.startsWith('rgba') ? '#000000' : look.color, 0.1),
        border: `1px solid ${alpha(look.color.startsWith('rgba') ? '#000000' : look.color, 0.3)}`,
        fontSize: 13,
        fontWeight: 700,
        width: 'fit-content',
      }}
    >
      {look.icon(16)}
      <span>{look.label}</span>
    </Box>
  );
}
