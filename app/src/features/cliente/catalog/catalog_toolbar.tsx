import { Box, InputAdornment, TextField } from '@mui/material';
import SwapVertRoundedIcon from '@mui/icons-material/SwapVertRounded';
import { Brand } from '../../../core/theme/brand';
import { SearchBar } from '../../../core/widgets/search_bar';
import { CATALOG_ORDERS, type CatalogOrder, type CatalogView } from './catalog_search';

/** The search field and the order over the grid; it stays at the top while the grid scrolls. */
export function CatalogToolbar({
  view,
  onChange,
}: {
  view: CatalogView;
  onChange: (view: CatalogView) => void;
}) {
  const order = (
    <TextField
      select
      size="small"
      value={view.orden}
      onChange={(e) => onChange({ ...view, orden: e.target.value as CatalogOrder })}
      slotProps={{
        select: { native: true },
        htmlInput: { 'aria-label': 'Ordenar' },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <SwapVertRoundedIcon sx={{ color: Brand.gold, fontSize: 20 }} />
            </InputAdornment>
          ),
        },
      }}
      sx={{
        width: 186,
        flexShrink: 0,
        '& .MuiOutlinedInput-root': { border: `1px solid ${Brand.gold}`, pl: 1.25 },
        '& .MuiInputAdornment-root': { mr: 0.5 },
        '& select': { color: Brand.green, fontSize: 14, fontWeight: 600 },
      }}
    >
      {CATALOG_ORDERS.map((o) => (
        <option key={o.value} value={o.value}>
          {o.label}
        </option>
      ))}
    </TextField>
  );
  return (
    <Box
      role="search"
      sx={{
        position: 'sticky',
        top: 0,
        zIndex: 2,
        px: 1.5,
        pt: 1.5,
        pb: 1,
        backgroundColor: Brand.pageBackground,
        '& .MuiOutlinedInput-root': { backgroundColor: '#FFFFFF' },
      }}
    >
      <SearchBar
        look="field"
        value={view.q}
        onChange={(q) => onChange({ ...view, q })}
        placeholder="Buscar"
        label="Buscar en el catálogo"
        action={order}
      />
    </Box>
  );
}
