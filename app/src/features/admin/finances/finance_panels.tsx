/*
 * Draws the two panels of the finance screen that take input: the report with its exports, and the
 * shipping cost. Neither keeps state; values come in as props and each change goes out through a
 * callback, so a field shows a new value once the parent passes it back. The loading flag locks
 * the inputs of both panels, while a running export locks just the export buttons.
 */
import { Box, Button, InputAdornment, MenuItem, TextField, Typography } from '@mui/material';
import FileDownloadRoundedIcon from '@mui/icons-material/FileDownloadRounded';
import LocalShippingRoundedIcon from '@mui/icons-material/LocalShippingRounded';
import PictureAsPdfRoundedIcon from '@mui/icons-material/PictureAsPdfRounded';
import { Brand } from '../../../core/theme/brand';
import { BusyLabel, GoldPanel } from '../admin_widgets';
import { saveOnEnter, SettingPanel } from '../setting_panel';
import { MONTHS, type FinanceExport } from './finance_rules';

/** The report's month, year and fortnight, and the month's exports: PDFs and CSV. */
export function FortnightReportPanel({
  month,
  year,
  years,
  fortnight,
  loading,
  exporting,
  onChoose,
  onFortnight,
  onExport,
}: {
  /**
   * Counts from 1 to 12, unlike a JavaScript Date's month: the options use the position in the
   * month names plus one, so March is 3.
   */
  month: number;
  year: number;
  /**
   * Should contain the current year value, or the year select has no option to match it.
   */
  years: number[];
  /**
   * Either 1 or 2, the values of the two options below.
   */
  fortnight: number;
  loading: boolean;
  /** The export being made, or null. */
  exporting: FinanceExport | null;
  /**
   * Receives just the field that changed, so the parent has to merge it into its selection and
   * keep the rest.
   */
  onChoose: (change: { month?: number; year?: number }) => void;
  /**
   * Kept apart from the month and year because the fortnight picks which half a report covers and
   * does not reload the figures.
   */
  onFortnight: (fortnight: number) => void;
  onExport: (kind: FinanceExport) => void;
}) {
  // One export runs at a time: while any is being made, or the figures are loading, the three
  // export buttons are disabled.
  const off = loading || exporting !== null;
  // Tells which button was pressed, so that one alone swaps its icon and label while the others
  // are merely greyed out.
  const busy = (kind: FinanceExport) => exporting === kind;
  // The fortnight button also shows its busy label while the figures load; the two month buttons
  // do so for their own export only. Select values are turned into numbers before they leave,
  // since the change event types them as text.
  return (
    <GoldPanel form>
      <Typography sx={{ fontWeight: 800, color: Brand.green, fontSize: 17, mb: 1.5 }}>
        Reporte quincenal
      </Typography>
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}>
        <TextField
          select
          size="small"
          label="Mes"
          value={month}
          disabled={loading}
          onChange={(e) => onChoose({ month: Number(e.target.value) })}
        >
          {MONTHS.map((name, i) => (
            <MenuItem key={name} value={i + 1}>
              {name}
            </MenuItem>
          ))}
        </TextField>
        <TextField
          select
          size="small"
          label="Año"
          value={year}
          disabled={loading}
          onChange={(e) => onChoose({ year: Number(e.target.value) })}
        >
          {years.map((y) => (
            <MenuItem key={y} value={y}>
              {y}
            </MenuItem>
          ))}
        </TextField>
        <TextField
          select
          size="small"
          label="Quincena"
          value={fortnight}
          disabled={loading}
          onChange={(e) => onFortnight(Number(e.target.value))}
          sx={{ gridColumn: '1 / -1' }}
        >
          <MenuItem value={1}>Quincena 1: días 1 al 15</MenuItem>
          <MenuItem value={2}>Quincena 2: día 16 al fin de mes</MenuItem>
        </TextField>
      </Box>
      <Button
        fullWidth
        variant="contained"
        disabled={off}
        onClick={() => onExport('fortnightPdf')}
        startIcon={loading || busy('fortnightPdf') ? undefined : <PictureAsPdfRoundedIcon />}
        sx={{ mt: 1.5, py: 1 }}
      >
        <BusyLabel
          busy={loading || busy('fortnightPdf')}
          label="Generar PDF quincenal"
          busyLabel="Preparando..."
        />
      </Button>
      <Box
        sx={{
          display: 'grid',
          gridTemplateColumns: { xs: '1fr', sm: '1fr 1fr' },
          gap: 1.5,
          mt: 1.5,
        }}
      >
        <Button
          variant="outlined"
          disabled={off}
          onClick={() => onExport('monthPdf')}
          startIcon={busy('monthPdf') ? undefined : <PictureAsPdfRoundedIcon />}
          sx={{ py: 1, borderColor: Brand.gold }}
        >
          <BusyLabel busy={busy('monthPdf')} label="PDF del mes" busyLabel="Preparando..." />
        </Button>
        <Button
          variant="outlined"
          disabled={off}
          onClick={() => onExport('csv')}
          startIcon={busy('csv') ? undefined : <FileDownloadRoundedIcon />}
          sx={{ py: 1, borderColor: Brand.gold }}
        >
          <BusyLabel busy={busy('csv')} label="Exportar CSV" busyLabel="Preparando..." />
        </Button>
      </Box>
    </GoldPanel>
  );
}

/** The shop's shipping cost, saved with its button or Enter. */
export function ShippingCostPanel({
  shipping,
  loading,
  saving,
  onChange,
  onSave,
}: {
  /**
   * Held as text and not as a number, so that half-typed input such as "99," survives until it is
   * saved.
   */
  shipping: string;
  loading: boolean;
  saving: boolean;
  /**
   * Passes on the raw text after each edit; nothing is parsed or limited here.
   */
  onChange: (text: string) => void;
  onSave: () => void;
}) {
  // The field and the Enter key are given the same condition, loading or saving, so the keyboard
  // follows the same lock as the input. The decimal input mode asks for a numeric keypad but does
  // not restrict what can be typed, so refusing bad text is left to the save.
  return (
    <SettingPanel
      icon={<LocalShippingRoundedIcon />}
      title="Costo de envío"
      hint="Este monto se sumará a los pedidos nuevos al continuar a Mercado Pago."
      loading={loading}
      saving={saving}
      onSave={onSave}
    >
      <TextField
        size="small"
        label="Costo en MXN"
        value={shipping}
        disabled={loading || saving}
        onChange={(e) => onChange(e.target.value)}
        onKeyDown={saveOnEnter(loading || saving, onSave)}
        slotProps={{
          htmlInput: { inputMode: 'decimal', enterKeyHint: 'done' },
          input: { startAdornment: <InputAdornment position="start">$</InputAdornment> },
        }}
        sx={{ flex: 1 }}
      />
    </SettingPanel>
  );
}
