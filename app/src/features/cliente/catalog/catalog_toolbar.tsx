import { Box, InputAdornment, NativeSelect, OutlinedInput } from '@mui/material';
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
  // A native select in an outlined input: the phone's own picker, and none of the menu
  // code a Material select would bring to the catalog's first screen.
  const order = (
    <NativeSelect
      value={view.orden}
      onChange={(e) => onChange({ ...view, orden: e.target.value as CatalogOrder })}
      inputProps={{ 'aria-label': 'Ordenar' }}
      input={
        <OutlinedInput
          size="small"
          startAdornment={
            <InputAdornment position="start">
              <SwapVertRoundedIcon sx={{ color: Brand.gold, fontSize: 20 }} />
            </InputAdornment>
          }
        />
      }
      sx={{
        width: 186,
        flexShrink: 0,
        border: `1px solid ${Brand.gold}`,
        pl: 1.25,
        '& .MuiInputAdornment-root': { mr: 0.5 },
        '& select': { color: Brand.green, fontSize: 14, fontWeight: 600 },
      }}
    >
      {CATALOG_ORDERS.map((o) => (
        <option key={o.value} value={o.value}>
          {o.label}
        </option>
      ))}
    </NativeSelect>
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
