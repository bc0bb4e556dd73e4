/*
 * Lays out the finance screen: a branch picker, the report and shipping panels, an error notice
 * and the income sections. One hook holds the selection, the loaded figures and the shipping text.
 * The export hook receives that same selection and fortnight on each render, so a file matches
 * what the screen has chosen. The panels get plain values and callbacks, and changes travel back
 * up through them to the hooks.
 */
import { Box, IconButton, MenuItem, Select, Tooltip, Typography } from '@mui/material';
import RefreshRoundedIcon from '@mui/icons-material/RefreshRounded';
import type { AuthService } from '../../../core/auth/auth_service';
import { Brand } from '../../../core/theme/brand';
import { AdminScroll, Notice } from '../admin_widgets';
import { LoadedFade } from '../admin_list_body';
import { FortnightReportPanel, ShippingCostPanel } from './finance_panels';
import { branchChoices, SECTIONS, yearChoices } from './finance_rules';
import { FinanceMetricSection, ProductSalesBreakdown } from './finance_sections';
import { useAdminFinances } from './use_admin_finances';
import { useFinanceExports } from './use_finance_exports';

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
  const finances = useAdminFinances(auth);
  const exports = useFinanceExports(auth.api, finances.selection, finances.fortnight);
  // Branches without an id are dropped here, since there would be nothing to ask the backend for.
  const choices = branchChoices(finances.branches);
  // The select works with strings, and the empty one means the whole shop. A chosen id that is not
  // among the choices, for instance 4 while the branch list is empty, also shows as the empty
  // option, because the select needs a value that matches one of its items. The selection itself
  // stays as it was.
  const selectedValue =
    finances.selection.branchId !== null &&
    choices.some((c) => c.id === finances.selection.branchId)
      ? String(finances.selection.branchId)
      : '';

  // The refresh button sits in a span because a disabled button fires no mouse events, which the
  // tooltip needs. The sections share one summary and differ by factor: a month of 10,000 reads
  // 10,000, 8,000 and 6,400.
  return (
    <AdminScroll onRefresh={finances.reload}>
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
              disabled={finances.loading}
              onClick={() => void finances.reload()}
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
          finances.choose({ branchId: e.target.value === '' ? null : Number(e.target.value) })
        }
        sx={{ ...darkSelectSx, mb: 2 }}
      >
        <MenuItem value="">Todas las florerías</MenuItem>
        {choices.map((c) => (
          <MenuItem key={c.id} value={String(c.id)}>
            {c.label}
          </MenuItem>
        ))}
      </Select>

      <FortnightReportPanel
        month={finances.selection.month}
        year={finances.selection.year}
        years={yearChoices(finances.today.getFullYear())}
        fortnight={finances.fortnight}
        loading={finances.loading}
        exporting={exports.busy}
        onChoose={finances.choose}
        onFortnight={finances.setFortnight}
        onExport={exports.run}
      />

      <ShippingCostPanel
        shipping={finances.shipping}
        loading={finances.loading}
        saving={finances.saving}
        onChange={finances.setShipping}
        onSave={() => void finances.saveShipping()}
      />

      {finances.error !== null && <Notice text={finances.error} />}

      <LoadedFade loading={finances.loading}>
        {SECTIONS.map((s) => (
          <FinanceMetricSection
            key={s.title}
            title={s.title}
            factor={s.factor}
            summary={finances.summary}
          />
        ))}
        <ProductSalesBreakdown summary={finances.summary} />
      </LoadedFade>
    </AdminScroll>
  );
}
