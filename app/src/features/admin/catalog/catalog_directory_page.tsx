/*
 * Renders the admin catalog screen as a thin view over useCatalogDirectory, which supplies the
 * products, the panel texts, the busy flags and the actions. Values go down to the search bar, the
 * bulk price panel, the WhatsApp panel, the filter tabs and the product rows, and their callbacks
 * go straight back to the hook. The only things worked out here are the tab counts and the mapping
 * between tab positions and filter names. Opening a product to edit passes its record along with
 * the address.
 */
import { Box, Button } from '@mui/material';
import AddRoundedIcon from '@mui/icons-material/AddRounded';
import LocalFloristRoundedIcon from '@mui/icons-material/LocalFloristRounded';
import type { AuthService } from '../../../core/auth/auth_service';
import { SearchBar } from '../../../core/widgets/search_bar';
import { AdminListBody } from '../admin_list_body';
import { AdminScroll, GoldPanel } from '../admin_widgets';
import { FilterTabs } from '../filter_tabs';
import { ProductStatus } from './admin_product';
import { BulkPricePanel, SupportWhatsAppPanel } from './catalog_panels';
import type { CatalogFilter } from './catalog_rules';
import { ProductRow } from './product_row';
import { useCatalogDirectory } from './use_catalog_directory';

export interface CatalogDirectoryPageProps {
  auth: AuthService;
}

/**
 * Tab positions are translated through this array in both directions, so its order must match
 * `tabs` below. Choosing "Agotados", position 2, sets 'soldOut', and 'soldOut' selects position 2
 * again.
 */
const FILTERS: CatalogFilter[] = ['all', 'active', 'soldOut'];

export function CatalogDirectoryPage({ auth }: CatalogDirectoryPageProps) {
  const catalog = useCatalogDirectory(auth);
  const { products, loading } = catalog;
  // Counts `products` rather than the `visible` rows rendered below, because the bulk panel shows
  // this number as the reach of the price change.
  const n = products.length;
  const tabs = [
    { label: 'Todos', count: n },
    { label: 'Activos', count: products.filter((p) => p.status === ProductStatus.activo).length },
    { label: 'Agotados', count: products.filter((p) => p.status === ProductStatus.agotado).length },
  ];

  return (
    <AdminScroll onRefresh={catalog.load}>
      <Box sx={{ mb: 2 }}>
        <SearchBar
          look="field"
          placeholder="Buscar arreglo..."
          label="Buscar arreglo"
          value={catalog.search}
          onChange={catalog.setSearch}
          action={
            <Button
              variant="contained"
              onClick={() => void catalog.openAndReload('/app/admin/catalogo/nuevo')}
              startIcon={
                <Box sx={{ position: 'relative', display: 'flex' }}>
                  <LocalFloristRoundedIcon />
                  <AddRoundedIcon sx={{ position: 'absolute', right: -6, top: -6, fontSize: 14 }} />
                </Box>
              }
              sx={{ flexShrink: 0, py: 1 }}
            >
              Agregar
            </Button>
          }
        />
      </Box>

      <BulkPricePanel
        mode={catalog.mode}
        percent={catalog.percent}
        n={n}
        loading={loading}
        applying={catalog.applying}
        lastChange={catalog.lastChange}
        onMode={catalog.setMode}
        onPercent={catalog.setPercent}
        onApply={() => void catalog.applyBulk()}
        onUndo={() => void catalog.undoBulk()}
      />

      <SupportWhatsAppPanel
        whatsapp={catalog.whatsapp}
        loading={loading}
        saving={catalog.savingWhatsapp}
        onChange={catalog.setWhatsapp}
        onSave={() => void catalog.saveWhatsapp()}
      />

      <FilterTabs
        tabs={tabs}
        selected={FILTERS.indexOf(catalog.filter)}
        onSelect={(i) => catalog.setFilter(FILTERS[i])}
      />

      <AdminListBody
        items={catalog.visible}
        loading={loading}
        error={catalog.error}
        onRetry={() => void catalog.load()}
        emptyText="No hay productos para mostrar"
      >
        {(visible) => (
          <GoldPanel p={0}>
            {visible.map((p) => (
              <ProductRow
                key={p.id}
                product={p}
                onToggle={() => void catalog.toggleStatus(p)}
                onEdit={() => void catalog.openAndReload(`/app/admin/catalogo/${p.id}`, p)}
              />
            ))}
          </GoldPanel>
        )}
      </AdminListBody>

      {catalog.confirmDialog}
    </AdminScroll>
  );
}
