import { Box, TextField } from '@mui/material';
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
      label="Ordenar"
      value={view.orden}
      onChange={(e) => onChange({ ...view, orden: e.target.value as CatalogOrder })}
      slotProps={{ select: { native: true }, inputLabel: { shrink: true } }}
      sx={{
        width: 150,
        flexShrink: 0,
        '& .MuiOutlinedInput-root': { backgroundColor: '#FFFFFF' },
        '& .MuiOutlinedInput-notchedOutline': { borderColor: Brand.gold },
        '& select': { color: Brand.green, fontSize: 14 },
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
        placeholder="Buscar arreglos"
        label="Buscar en el catálogo"
        action={order}
      />
    </Box>
  );
}
