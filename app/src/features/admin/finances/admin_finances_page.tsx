import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Box,
  Button,
  CircularProgress,
  Fade,
  IconButton,
  InputAdornment,
  MenuItem,
  Select,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import LocalShippingRoundedIcon from '@mui/icons-material/LocalShippingRounded';
import PictureAsPdfRoundedIcon from '@mui/icons-material/PictureAsPdfRounded';
import RefreshRoundedIcon from '@mui/icons-material/RefreshRounded';
import SaveRoundedIcon from '@mui/icons-material/SaveRounded';
import type { JsonObject } from '../../../core/api/api_client';
import { failureMessage } from '../../../core/api/failure_message';
import type { AuthService } from '../../../core/auth/auth_service';
import { textForm, payloadOf } from '../../../core/api/json';
import { Brand } from '../../../core/theme/brand';
import { useMounted } from '../../../core/utils/use_mounted';
import { AdminBranchesApi } from '../admin_api';
import {
  AdminScroll,
  BusyLabel,
  GoldPanel,
  MaskIcon,
  Notice,
  useAdminSnack,
} from '../admin_widgets';
import { readSettings } from '../catalog/admin_catalog_api';
import {
  EMPTY_SUMMARY,
  financeQuery,
  fmtMoney,
  parseDecimal,
  readFinanceSummary,
  type FinanceSummary,
} from './finance_summary';

export interface AdminFinancesPageProps {
  auth: AuthService;
}

export const MONTHS = [
  'Enero',
  'Febrero',
  'Marzo',
  'Abril',
  'Mayo',
  'Junio',
  'Julio',
  'Agosto',
  'Septiembre',
  'Octubre',
  'Noviembre',
  'Diciembre',
];

export const SECTIONS: { title: string; factor: number }[] = [
  { title: 'Ingresos reales', factor: 1 },
  { title: 'Ingresos con descuentos administrativos', factor: 0.8 },
  { title: 'Ingresos con descuento por facturación', factor: 0.64 },
];

/** The shipping cost as typed (comma or point); null when refused. */
export function parseShippingCost(text: string): number | null {
  const n = parseDecimal(text.trim().replace(/,/g, '.'));
  return n === null || n < 0 ? null : n;
}

interface BranchChoice {
  id: number;
  label: string;
}

function branchChoices(records: readonly JsonObject[]): BranchChoice[] {
  return records
    .filter((r) => typeof r.id === 'number')
    .map((r) => ({ id: Math.trunc(r.id as number), label: textForm(r.name) ?? 'Sucursal' }));
}

const darkSelectSx = {
  backgroundColor: Brand.green,
  color: '#fff',
  borderRadius: '14px',
  '& .MuiSelect-icon': { color: '#fff' },
  '& .MuiOutlinedInput-notchedOutline': { border: 'none' },
};

export function AdminFinancesPage({ auth }: AdminFinancesPageProps) {
  const mounted = useMounted();
  const snack = useAdminSnack();
  const branchesApi = useRef<AdminBranchesApi | null>(null);
  const today = new Date();
  const [shipping, setShipping] = useState('');
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [branchId, setBranchId] = useState<number | null>(null);
  const [month, setMonth] = useState(today.getMonth() + 1);
  const [year, setYear] = useState(today.getFullYear());
  const [fortnight, setFortnight] = useState(today.getDate() > 15 ? 2 : 1);
  const [branches, setBranches] = useState<JsonObject[]>([]);
  const [summary, setSummary] = useState<FinanceSummary>(EMPTY_SUMMARY);
  const currentYear = today.getFullYear();
  const years = [-3, -2, -1, 0, 1].map((d) => currentYear + d);

  const load = useCallback(
    async (selection: { branchId: number | null; year: number; month: number }) => {
      branchesApi.current ??= new AdminBranchesApi(auth.api);
      setLoading(true);
      setError(null);
      try {
        const summaryRequest = auth.api
          .get(
            '/admin/finances/summary',
            financeQuery(selection.branchId, selection.year, selection.month),
          )
          .then((answer) => readFinanceSummary(payloadOf(answer)))
          .catch(() => EMPTY_SUMMARY);
        const settingsRequest = auth.api
          .get('/admin/settings')
          .then(readSettings)
          .catch(() => ({}) as Record<string, string>);
        const [list, sum, settings] = await Promise.all([
          branchesApi.current.listBranches(),
          summaryRequest,
          settingsRequest,
        ]);
        if (!mounted.current) return;
        setBranches(list);
        setSummary(sum);
        setShipping((parseDecimal(settings.shipping_mxn ?? '0') ?? 0).toFixed(2));
      } catch (e) {
        if (mounted.current) setError(failureMessage(e, 'No se pudieron cargar las finanzas'));
      } finally {
        if (mounted.current) setLoading(false);
      }
    },
    [auth, mounted],
  );

  useEffect(() => {
    void load({ branchId, year, month });
    // Reloads run explicitly on each change of branch, month or year.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [load]);

  const reload = () => load({ branchId, year, month });

  const saveShipping = async () => {
    const amount = parseShippingCost(shipping);
    if (amount === null) {
      snack('Ingresa un costo de envío válido');
      return;
    }
    const text = amount.toFixed(2);
    setSaving(true);
    try {
      await auth.api.post('/admin/settings', { key: 'shipping_mxn', value: text });
      if (!mounted.current) return;
      setShipping(text);
      snack('Costo de envío actualizado');
    } catch (e) {
      if (mounted.current) snack(failureMessage(e, 'No se pudo guardar el costo de envío'));
    } finally {
      if (mounted.current) setSaving(false);
    }
  };

  const choices = branchChoices(branches);
  const selectedValue =
    branchId !== null && choices.some((c) => c.id === branchId) ? String(branchId) : '';

  return (
    <AdminScroll onRefresh={reload}>
      <Box sx={{ display: 'flex', alignItems: 'center', mb: 1 }}>
        <Typography
          component="h2"
          sx={{ flex: 1, fontWeight: 800, color: Brand.green, fontSize: 20 }}
        >
          Finanzas de:
        </Typography>
        <Tooltip title="Actualizar">
          <span>
            <IconButton
              aria-label="Actualizar"
              disabled={loading}
              onClick={() => void reload()}
              sx={{ color: Brand.gold }}
            >
              <RefreshRoundedIcon />
            </IconButton>
          </span>
        </Tooltip>
      </Box>
      <Select
        fullWidth
        displayEmpty
        value={selectedValue}
        inputProps={{ 'aria-label': 'Sucursal' }}
        onChange={(e) => {
          const next = e.target.value === '' ? null : Number(e.target.value);
          setBranchId(next);
          void load({ branchId: next, year, month });
        }}
        sx={{ ...darkSelectSx, mb: 2 }}
      >
        <MenuItem value="">Todas las florerias</MenuItem>
        {choices.map((c) => (
          <MenuItem key={c.id} value={String(c.id)}>
            {c.label}
          </MenuItem>
        ))}
      </Select>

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
            onChange={(e) => {
              const m = Number(e.target.value);
              setMonth(m);
              void load({ branchId, year, month: m });
            }}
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
            onChange={(e) => {
              const y = Number(e.target.value);
              setYear(y);
              void load({ branchId, year: y, month });
            }}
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
            onChange={(e) => setFortnight(Number(e.target.value))}
            sx={{ gridColumn: '1 / -1' }}
          >
            <MenuItem value={1}>Quincena 1: días 1 al 15</MenuItem>
            <MenuItem value={2}>Quincena 2: día 16 al fin de mes</MenuItem>
          </TextField>
        </Box>
        <Button
          fullWidth
          variant="contained"
          disabled
          startIcon={loading ? undefined : <PictureAsPdfRoundedIcon />}
          sx={{ mt: 1.5, py: 1 }}
        >
          <BusyLabel busy={loading} label="Generar PDF quincenal" busyLabel="Preparando..." />
        </Button>
      </GoldPanel>

      <GoldPanel form>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
          <LocalShippingRoundedIcon sx={{ color: Brand.gold }} />
          <Typography sx={{ fontWeight: 800, color: Brand.green, fontSize: 17 }}>
            Costo de envío
          </Typography>
        </Box>
        <Typography sx={{ color: '#666', fontSize: 14, mb: 1.5 }}>
          Este monto se sumará a los pedidos nuevos al continuar a Mercado Pago.
        </Typography>
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
          <TextField
            size="small"
            label="Costo en MXN"
            value={shipping}
            disabled={loading || saving}
            onChange={(e) => setShipping(e.target.value)}
            onKeyDown={(e) => {
              if (e.key === 'Enter' && !loading && !saving) void saveShipping();
            }}
            slotProps={{
              htmlInput: { inputMode: 'decimal', enterKeyHint: 'done' },
              input: { startAdornment: <InputAdornment position="start">$</InputAdornment> },
            }}
            sx={{ flex: 1 }}
          />
          <Button
            variant="contained"
            startIcon={saving ? undefined : <SaveRoundedIcon />}
            disabled={loading || saving}
            onClick={() => void saveShipping()}
            sx={{ py: 1, flexShrink: 0 }}
          >
            <BusyLabel busy={saving} label="Guardar" busyLabel="Guardando" />
          </Button>
        </Box>
      </GoldPanel>

      {error !== null && <Notice text={error} />}

      {loading ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
          <CircularProgress aria-label="Cargando" sx={{ color: Brand.gold }} />
        </Box>
      ) : (
        <Fade in timeout={220}>
          <Box>
            {SECTIONS.map((s) => (
              <FinanceMetricSection
                key={s.title}
                title={s.title}
                factor={s.factor}
                summary={summary}
              />
            ))}
            <ProductSalesBreakdown summary={summary} />
          </Box>
        </Fade>
      )}
    </AdminScroll>
  );
}

function FinanceMetricSection({
  title,
  factor,
  summary,
}: {
  title: string;
  factor: number;
  summary: FinanceSummary;
}) {
  const panels: [string, number][] = [
    ['Ganancias del dia', summary.day],
    ['Ganancias de la semana', summary.week],
    ['Ganancias del mes', summary.month],
  ];
  return (
    <Box component="section" aria-label={title} sx={{ mb: 2.5 }}>
      <Typography component="h3" sx={{ fontWeight: 800, color: Brand.green, fontSize: 17, mb: 1 }}>
        {title}
      </Typography>
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 1 }}>
        {panels.map(([label, amount]) => (
          <Box
            key={label}
            sx={{
              border: `1.5px solid ${Brand.green}`,
              borderRadius: '12px',
              overflow: 'hidden',
              backgroundColor: '#fff',
              minWidth: 0,
            }}
          >
            <Box
              sx={{
                backgroundColor: Brand.green,
                color: '#fff',
                px: 0.5,
                py: 0.75,
                textAlign: 'center',
              }}
            >
              <Typography sx={{ fontSize: 11, fontWeight: 700, lineHeight: 1.2 }}>
                {label}
              </Typography>
            </Box>
            <Typography
              sx={{
                color: Brand.gold,
                fontWeight: 800,
                textAlign: 'center',
                py: 1.25,
                px: 0.5,
                fontSize: 'clamp(11px, 3.6vw, 20px)',
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'clip',
              }}
            >
              {fmtMoney(amount * factor)}
            </Typography>
          </Box>
        ))}
      </Box>
    </Box>
  );
}

function ProductSalesBreakdown({ summary }: { summary: FinanceSummary }) {
  return (
    <GoldPanel>
      <Typography sx={{ fontWeight: 800, color: Brand.green, fontSize: 17, mb: 1 }}>
        Ventas por arreglo
      </Typography>
      {summary.productSales.length === 0 ? (
        <Typography sx={{ color: '#666' }}>Sin ventas registradas para este periodo</Typography>
      ) : (
        summary.productSales.map((sale, i) => (
          <Box
            key={i}
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 1.5,
              py: 1,
              borderBottom: '1px solid #eee',
            }}
          >
            <MaskIcon src="/assets/icons/ramo-de-flores.png" size={28} color={Brand.gold} />
            <Typography noWrap sx={{ flex: 1, minWidth: 0, color: Brand.green, fontWeight: 600 }}>
              {sale.name}
            </Typography>
            <Typography sx={{ color: Brand.gold, fontWeight: 800, flexShrink: 0 }}>
              Ventas {sale.sales}
            </Typography>
          </Box>
        ))
      )}
    </GoldPanel>
  );
}
