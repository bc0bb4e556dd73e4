import { Box, Button, Chip, InputAdornment, TextField, Typography } from '@mui/material';
import PercentRoundedIcon from '@mui/icons-material/PercentRounded';
import SupportAgentRoundedIcon from '@mui/icons-material/SupportAgentRounded';
import { Brand } from '../../../core/theme/brand';
import { BusyLabel, GoldPanel } from '../admin_widgets';
import { saveOnEnter, SettingPanel } from '../setting_panel';
import type { BulkPriceMode } from './catalog_rules';

/** The price change by a percentage for every product, with its progress. */
export function BulkPricePanel({
  mode,
  percent,
  n,
  loading,
  applying,
  progress,
  onMode,
  onPercent,
  onApply,
}: {
  mode: BulkPriceMode;
  percent: string;
  /** How many products the change reaches. */
  n: number;
  loading: boolean;
  applying: boolean;
  progress: { done: number; total: number } | null;
  onMode: (mode: BulkPriceMode) => void;
  onPercent: (text: string) => void;
  onApply: () => void;
}) {
  return (
    <GoldPanel form>
      <Typography sx={{ fontWeight: 800, color: Brand.green, fontSize: 17, mb: 1.5 }}>
        Ajuste masivo de precios
      </Typography>
      <Box sx={{ display: 'flex', gap: 1, mb: 1.5 }}>
        {(['increase', 'decrease'] as const).map((m) => (
          <Chip
            key={m}
            label={m === 'increase' ? 'Aumentar' : 'Disminuir'}
            clickable
            disabled={applying}
            aria-pressed={mode === m}
            onClick={() => onMode(m)}
            sx={{
              fontWeight: 700,
              backgroundColor: mode === m ? Brand.gold : '#fff',
              color: Brand.green,
              border: `1px solid ${Brand.gold}`,
              '&:hover': { backgroundColor: mode === m ? Brand.gold : '#f5efe6' },
            }}
          />
        ))}
      </Box>
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
        <TextField
          size="small"
          label="Porcentaje"
          value={percent}
          disabled={applying}
          onChange={(e) => onPercent(e.target.value)}
          slotProps={{
            htmlInput: { inputMode: 'decimal' },
            input: { endAdornment: <InputAdornment position="end">%</InputAdornment> },
          }}
          sx={{ flex: 1 }}
        />
        <Button
          variant="contained"
          startIcon={applying ? undefined : <PercentRoundedIcon />}
          disabled={loading || applying}
          onClick={onApply}
          sx={{ py: 1, flexShrink: 0 }}
        >
          <BusyLabel busy={applying} label="Aplicar" busyLabel="Aplicando" />
        </Button>
      </Box>
      {progress !== null && (
        <Typography role="status" sx={{ mt: 1, color: Brand.goldDeep, fontWeight: 700 }}>
          {progress.done} de {progress.total}
        </Typography>
      )}
      <Typography sx={{ mt: 1, color: '#666', fontSize: 14 }}>
        Se aplicará a {n} producto{n === 1 ? '' : 's'} del catálogo.
      </Typography>
    </GoldPanel>
  );
}

/** The WhatsApp number customers write their complaints and suggestions to. */
export function SupportWhatsAppPanel({
  whatsapp,
  loading,
  saving,
  onChange,
  onSave,
}: {
  whatsapp: string;
  loading: boolean;
  saving: boolean;
  onChange: (text: string) => void;
  onSave: () => void;
}) {
  return (
    <SettingPanel
      icon={<SupportAgentRoundedIcon />}
      title="WhatsApp de quejas y sugerencias"
      hint="Este número aparecerá en el buzón de comentarios del cliente."
      loading={loading}
      saving={saving}
      onSave={onSave}
      wrap
    >
      <TextField
        size="small"
        label="Número con código de país"
        placeholder="5215512345678"
        value={whatsapp}
        disabled={saving}
        onChange={(e) => onChange(e.target.value)}
        onKeyDown={saveOnEnter(loading || saving, onSave)}
        slotProps={{ htmlInput: { inputMode: 'tel', enterKeyHint: 'done' } }}
        sx={{ flex: '1 1 250px' }}
      />
    </SettingPanel>
  );
}
