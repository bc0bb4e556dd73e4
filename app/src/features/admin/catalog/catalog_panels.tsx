/*
 * Draws the catalog's price adjustment panel, the before-and-after list for its confirmation, and
 * the panel for the support number. None of them keeps state: texts and flags come in as props,
 * and each edit or click goes out through a callback, so a field shows a new character only after
 * the parent passes the new value back. The limit, the types and the sentence about the last
 * change come from catalog_rules, which keeps the wording next to the arithmetic.
 */
import { Box, Button, Chip, InputAdornment, TextField, Typography } from '@mui/material';
import PercentRoundedIcon from '@mui/icons-material/PercentRounded';
import SupportAgentRoundedIcon from '@mui/icons-material/SupportAgentRounded';
import { Brand } from '../../../core/theme/brand';
import { BusyLabel, GoldPanel } from '../admin_widgets';
import { saveOnEnter, SettingPanel } from '../setting_panel';
import UndoRoundedIcon from '@mui/icons-material/UndoRounded';
import { formatMoney } from '../../../core/utils/money';
import {
  lastChangeText,
  MAX_DECREASE_PERCENT,
  type BulkPriceChange,
  type BulkPriceMode,
} from './catalog_rules';

/** The price change by a percentage for every product, and the undo of the last one. */
export function BulkPricePanel({
  mode,
  percent,
  n,
  loading,
  applying,
  lastChange,
  onMode,
  onPercent,
  onApply,
  onUndo,
}: {
  /**
   * Decides which of the two chips is filled with gold and reported as pressed.
   */
  mode: BulkPriceMode;
  /**
   * The text exactly as typed, not a number, so half-written input such as "7." can stay in the
   * field. Nothing here checks it, and "Aplicar" stays enabled for an empty text.
   */
  percent: string;
  /** How many products the change reaches. */
  n: number;
  /**
   * Blocks "Aplicar" and "Deshacer" but leaves the chips and the percentage editable.
   */
  loading: boolean;
  /**
   * Blocks the chips and the field as well as both buttons, so the mode and percentage on screen
   * cannot change while the work is under way.
   */
  applying: boolean;
  /** The change "Deshacer" undoes; null when there is none. */
  lastChange: BulkPriceChange | null;
  /**
   * Also called when the chip already selected is clicked.
   */
  onMode: (mode: BulkPriceMode) => void;
  onPercent: (text: string) => void;
  /**
   * Called directly by the click, with no confirmation step in this panel.
   */
  onApply: () => void;
  /**
   * Reachable only while `lastChange` is not null, since the button is not rendered otherwise.
   */
  onUndo: () => void;
}) {
  // The count sentence adds an "s" for everything but 1: "1 producto", "0 productos", "4
  // productos". The limit sentence reads MAX_DECREASE_PERCENT, so it follows the constant.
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
      <Typography sx={{ mt: 1, color: '#666', fontSize: 14 }}>
        Se aplicará a {n} producto{n === 1 ? '' : 's'} del catálogo.
      </Typography>
      <Typography sx={{ color: '#666', fontSize: 14 }}>
        Una disminución puede ser de hasta {MAX_DECREASE_PERCENT} %.
      </Typography>
      {lastChange !== null && (
        <Box
          sx={{
            mt: 1.5,
            pt: 1.5,
            borderTop: `1px solid ${Brand.gold}`,
            display: 'flex',
            alignItems: 'center',
            gap: 1,
          }}
        >
          <Typography sx={{ flex: 1, color: Brand.green, fontSize: 14, fontWeight: 600 }}>
            {lastChangeText(lastChange)}
          </Typography>
          <Button
            variant="outlined"
            startIcon={<UndoRoundedIcon />}
            disabled={loading || applying}
            onClick={onUndo}
            sx={{ borderColor: Brand.gold, flexShrink: 0, minHeight: 48 }}
          >
            Deshacer
          </Button>
        </Box>
      )}
    </GoldPanel>
  );
}

/** The first products' prices before and after a bulk change, in its confirmation. */
export function BulkPreviewList({
  rows,
  total,
}: {
  /**
   * Prices arrive already calculated and are only formatted here. Rows carry no id and titles may
   * repeat, so the list uses the position as its key.
   */
  rows: { title: string; before: number; after: number }[];
  /**
   * The number of products in the whole change, not the number of rows passed.
   */
  total: number;
}) {
  // With 4 products and 3 rows this is 1 and the list ends in "y 1 producto más"; with 3 and 3 it
  // is 0 and that line is left out.
  const more = total - rows.length;
  return (
    <Box component="ul" aria-label="Precios antes y después" sx={{ m: 0, mt: 1.5, pl: 2.5 }}>
      {rows.map((r, i) => (
        <Typography component="li" key={i} sx={{ fontSize: 14 }}>
          {r.title}: {formatMoney(r.before)} → <strong>{formatMoney(r.after)}</strong>
        </Typography>
      ))}
      {more > 0 && (
        <Typography component="li" sx={{ fontSize: 14, color: '#666' }}>
          y {more} producto{more === 1 ? '' : 's'} más
        </Typography>
      )}
    </Box>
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
  /**
   * Kept as typed, so spaces or a plus sign may be present.
   */
  whatsapp: string;
  /**
   * The field stays editable during loading, but the Enter handler is told to hold back, as it is
   * during saving.
   */
  loading: boolean;
  saving: boolean;
  onChange: (text: string) => void;
  /**
   * Shared by the panel's own save control and the Enter key in the field.
   */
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
