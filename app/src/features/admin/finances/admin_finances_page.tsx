import {
  Box,
  CircularProgress,
  Fade,
  IconButton,
  MenuItem,
  Select,
  Tooltip,
  Typography,
} from '@mui/material';
import RefreshRoundedIcon from '@mui/icons-material/RefreshRounded';
import type { AuthService } from '../../../core/auth/auth_service';
import { Brand } from '../../../core/theme/brand';
import { AdminScroll, Notice } from '../admin_widgets';
import { FortnightReportPanel, ShippingCostPanel } from './finance_panels';
import { branchChoices, SECTIONS, yearChoices } from './finance_rules';
import { FinanceMetricSection, ProductSalesBreakdown } from './finance_sections';
import { useAdminFinances } from './use_admin_finances';

export interface AdminFinancesPageProps {
  auth: AuthService;
}

const darkSelectSx = {
  backgroundColor: Brand.green,
  color: '#fff',
  borderRadius: '14px',
  '& .MuiSelect-icon': { color: '#fff' },
  '& .MuiOutlinedInput-notchedOutline': { border: 'none' },
};

export function AdminFinancesPage({ auth }: AdminFinancesPageProps) {
  const {
    today,
    loading,
    saving,
    error,
    selection,
    choose,
    fortnight,
    setFortnight,
    branches,
    summary,
    shipping,
    setShipping,
    reload,
    saveShipping,
  } = useAdminFinances(auth);
  const choices = branchChoices(branches);
  const selectedValue =
    selection.branchId !== null && choices.some((c) => c.id === selection.branchId)
      ? String(selection.branchId)
      : '';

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
        onChange={(e) =>
          choose({ branchId: e.target.value === '' ? null : Number(e.target.value) })
        }
        sx={{ ...darkSelectSx, mb: 2 }}
      >
        <MenuItem value="">Todas las florerias</MenuItem>
        {choices.map((c) => (
          <MenuItem key={c.id} value={String(c.id)}>
            {c.label}
          </MenuItem>
        ))}
      </Select>

      <FortnightReportPanel
        month={selection.month}
        year={selection.year}
        years={yearChoices(today.getFullYear())}
        fortnight={fortnight}
        loading={loading}
        onChoose={choose}
        onFortnight={setFortnight}
      />

      <ShippingCostPanel
        shipping={shipping}
        loading={loading}
        saving={saving}
        onChange={setShipping}
        onSave={() => void saveShipping()}
      />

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
