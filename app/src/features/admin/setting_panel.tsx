import { type KeyboardEvent, type ReactNode } from 'react';
import { Box, Button, Typography } from '@mui/material';
import SaveRoundedIcon from '@mui/icons-material/SaveRounded';
import { Brand } from '../../core/theme/brand';
import { GoldPanel, BusyLabel } from './admin_widgets';

/**
 * A panel that edits one shop setting: its title with an icon, a hint, the field and
 * "Guardar". `wrap` lets the button go under a narrow field, kept to the right.
 */
export function SettingPanel({
  icon,
  title,
  hint,
  loading,
  saving,
  onSave,
  wrap = false,
  children,
}: {
  icon: ReactNode;
  title: string;
  hint: string;
  loading: boolean;
  saving: boolean;
  onSave: () => void;
  wrap?: boolean;
  /** The field. */
  children: ReactNode;
}) {
  return (
    <GoldPanel form>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1, color: Brand.gold }}>
        {icon}
        <Typography sx={{ fontWeight: 800, color: Brand.green, fontSize: 17 }}>{title}</Typography>
      </Box>
      <Typography sx={{ color: '#666', fontSize: 14, mb: 1.5 }}>{hint}</Typography>
      <Box
        sx={{ display: 'flex', gap: 1, alignItems: 'center', flexWrap: wrap ? 'wrap' : 'nowrap' }}
      >
        {children}
        <Button
          variant="contained"
          startIcon={saving ? undefined : <SaveRoundedIcon />}
          disabled={loading || saving}
          onClick={onSave}
          sx={{ py: 1, flexShrink: 0, ...(wrap ? { ml: 'auto' } : {}) }}
        >
          <BusyLabel busy={saving} label="Guardar" busyLabel="Guardando" />
        </Button>
      </Box>
    </GoldPanel>
  );
}

/** Enter in a setting's field saves it, unless the screen is loading or saving. */
export function saveOnEnter(busy: boolean, onSave: () => void) {
  return (e: KeyboardEvent) => {
    if (e.key === 'Enter' && !busy) onSave();
  };
}
