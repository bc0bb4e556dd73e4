import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Box,
  Button,
  Chip,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  InputAdornment,
  TextField,
  Typography,
} from '@mui/material';
import EditRoundedIcon from '@mui/icons-material/EditRounded';
import LocalFloristRoundedIcon from '@mui/icons-material/LocalFloristRounded';
import PauseRoundedIcon from '@mui/icons-material/PauseRounded';
import PercentRoundedIcon from '@mui/icons-material/PercentRounded';
import PlayArrowRoundedIcon from '@mui/icons-material/PlayArrowRounded';
import SaveRoundedIcon from '@mui/icons-material/SaveRounded';
import SearchRoundedIcon from '@mui/icons-material/SearchRounded';
import SupportAgentRoundedIcon from '@mui/icons-material/SupportAgentRounded';
import AddRoundedIcon from '@mui/icons-material/AddRounded';
import type { AuthService } from '../../../core/auth/auth_service';
import { failureMessage } from '../../../core/api/failure_message';
import { useAppRouter } from '../../../core/router/app_router';
import { Brand } from '../../../core/theme/brand';
import { ImageUtils } from '../../../core/utils/image_utils';
import { formatMoney } from '../../../core/utils/money';
import { useMounted } from '../../../core/utils/use_mounted';
import {
  AdminScroll,
  BusyLabel,
  EmptyCard,
  ErrorCard,
  FilterTabs,
  GoldPanel,
  useAdminSnack,
} from '../admin_widgets';
import { AdminCatalogApi } from './admin_catalog_api';
import {
  productStatusChipLabel,
  productStatusToWire,
  ProductStatus,
  type AdminProduct,
} from './admin_product';
import {
  bulkConfirmText,
  bulkNewPrice,
  parsePercentage,
  supportWhatsAppDigits,
  visibleProducts,
  type BulkPriceMode,
  type CatalogFilter,
} from './catalog_rules';

export interface CatalogDirectoryPageProps {
  auth: AuthService;
}

const FILTERS: CatalogFilter[] = ['all', 'active', 'soldOut'];

export function CatalogDirectoryPage({ auth }: CatalogDirectoryPageProps) {
  const router = useAppRouter();
  const mounted = useMounted();
  const snack = useAdminSnack();
  const apiRef = useRef<AdminCatalogApi | null>(null);
  const catalogApi = () => (apiRef.current ??= new AdminCatalogApi(auth.api));
  const [percent, setPercent] = useState('');
  const [whatsapp, setWhatsapp] = useState('');
  const [loading, setLoading] = useState(true);
  const [applying, setApplying] = useState(false);
  const [progress, setProgress] = useState<{ done: number; total: number } | null>(null);
  const [savingWhatsapp, setSavingWhatsapp] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [products, setProducts] = useState<AdminProduct[]>([]);
  const [search, setSearch] = useState('');
  const [filter, setFilter] = useState<CatalogFilter>('all');
  const [mode, setMode] = useState<BulkPriceMode>('increase');
  const [confirm, setConfirm] = useState<{ text: string; resolve: (yes: boolean) => void } | null>(
    null,
  );

  const load = useCallback(async () => {
    const api = (apiRef.current ??= new AdminCatalogApi(auth.api));
    setLoading(true);
    setError(null);
    try {
      const [list, settings] = await Promise.all([api.listProducts(), api.getSettings()]);
      if (!mounted.current) return;
      setProducts(list);
      setWhatsapp((settings.support_whatsapp ?? '').trim());
    } catch (e) {
      if (mounted.current) setError(failureMessage(e, 'No se pudo cargar el catalogo'));
    } finally {
      if (mounted.current) setLoading(false);
    }
  }, [auth, mounted]);

  useEffect(() => {
    void load();
  }, [load]);

  const visible = useMemo(
    () => visibleProducts(products, filter, search),
    [products, filter, search],
  );

  const openAndReload = async (location: string, extra?: AdminProduct) => {
    await router.push(location, extra ? { extra } : undefined);
    if (mounted.current) void load();
  };

  const toggleStatus = async (product: AdminProduct) => {
    const next =
      product.status === ProductStatus.activo ? ProductStatus.pausado : ProductStatus.activo;
    try {
      await catalogApi().updateProduct(product.id, { status: productStatusToWire(next) });
      if (!mounted.current) return;
      snack(next === ProductStatus.activo ? 'Producto activado' : 'Producto pausado');
      void load();
    } catch (e) {
      if (mounted.current) snack(failureMessage(e, 'No se pudo cambiar el estatus'));
    }
  };

  const askConfirmation = (text: string) =>
    new Promise<boolean>((resolve) => setConfirm({ text, resolve }));
  const answer = (yes: boolean) => {
    confirm?.resolve(yes);
    setConfirm(null);
  };

  const applyBulk = async () => {
    const pct = parsePercentage(percent);
    if (pct === null) {
      snack('Ingresa un porcentaje válido');
      return;
    }
    if (products.length === 0) {
      snack('No hay productos para actualizar');
      return;
    }
    const yes = await askConfirmation(bulkConfirmText(pct, mode));
    if (!yes || !mounted.current) return;
    const all = [...products];
    setApplying(true);
    setProgress({ done: 0, total: all.length });
    try {
      // One product after another: the backend has no bulk endpoint.
      for (let i = 0; i < all.length; i++) {
        const p = all[i];
        await catalogApi().updateProduct(p.id, { price_mxn: bulkNewPrice(p.priceMxn, pct, mode) });
        if (mounted.current) setProgress({ done: i + 1, total: all.length });
      }
      if (!mounted.current) return;
      setPercent('');
      snack(`Precios actualizados (${all.length})`);
      await load();
    } catch (e) {
      if (mounted.current) snack(failureMessage(e, 'No se pudieron actualizar los precios'));
    } finally {
      if (mounted.current) {
        setApplying(false);
        setProgress(null);
      }
    }
  };

  const saveWhatsapp = async () => {
    const digits = supportWhatsAppDigits(whatsapp);
    if (digits === null) {
      snack('Ingresa un número de WhatsApp válido con código de país');
      return;
    }
    setSavingWhatsapp(true);
    try {
      await catalogApi().updateSetting(digits);
      if (!mounted.current) return;
      setWhatsapp(digits);
      snack('Número de atención actualizado');
    } catch (e) {
      if (mounted.current) snack(failureMessage(e, 'No se pudo guardar el número de atención'));
    } finally {
      if (mounted.current) setSavingWhatsapp(false);
    }
  };

  const n = products.length;
  const tabs = [
    { label: 'Todos', count: n },
    { label: 'Activos', count: products.filter((p) => p.status === ProductStatus.activo).length },
    { label: 'Agotados', count: products.filter((p) => p.status === ProductStatus.agotado).length },
  ];

  return (
    <AdminScroll onRefresh={load}>
      <Box sx={{ display: 'flex', gap: 1, mb: 2 }}>
        <TextField
          fullWidth
          size="small"
          placeholder="Buscar arreglo..."
          value={search}
          onChange={(e) => setSearch(e.target.value)}
          slotProps={{
            htmlInput: { 'aria-label': 'Buscar arreglo' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchRoundedIcon sx={{ color: Brand.gold }} />
                </InputAdornment>
              ),
            },
          }}
          sx={{ '& .MuiOutlinedInput-root': { border: `1px solid ${Brand.gold}` } }}
        />
        <Button
          variant="contained"
          onClick={() => void openAndReload('/app/admin/catalogo/nuevo')}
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
      </Box>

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
              onClick={() => setMode(m)}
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
            onChange={(e) => setPercent(e.target.value)}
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
            onClick={() => void applyBulk()}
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

      <GoldPanel form>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
          <SupportAgentRoundedIcon sx={{ color: Brand.gold }} />
          <Typography sx={{ fontWeight: 800, color: Brand.green, fontSize: 17 }}>
            WhatsApp de quejas y sugerencias
          </Typography>
        </Box>
        <Typography sx={{ color: '#666', fontSize: 14, mb: 1.5 }}>
          Este número aparecerá en el buzón de comentarios del cliente.
        </Typography>
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', flexWrap: 'wrap' }}>
          <TextField
            size="small"
            label="Número con código de país"
            placeholder="5215512345678"
            value={whatsapp}
            disabled={savingWhatsapp}
            onChange={(e) => setWhatsapp(e.target.value)}
            onKeyDown={(e) => {
              if (e.key === 'Enter' && !loading && !savingWhatsapp) void saveWhatsapp();
            }}
            slotProps={{ htmlInput: { inputMode: 'tel', enterKeyHint: 'done' } }}
            sx={{ flex: '1 1 250px' }}
          />
          <Button
            variant="contained"
            startIcon={savingWhatsapp ? undefined : <SaveRoundedIcon />}
            disabled={loading || savingWhatsapp}
            onClick={() => void saveWhatsapp()}
            sx={{ py: 1, flexShrink: 0, ml: 'auto' }}
          >
            <BusyLabel busy={savingWhatsapp} label="Guardar" busyLabel="Guardando" />
          </Button>
        </Box>
      </GoldPanel>

      <FilterTabs
        tabs={tabs}
        selected={FILTERS.indexOf(filter)}
        onSelect={(i) => setFilter(FILTERS[i])}
      />

      {loading ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
          <CircularProgress aria-label="Cargando" sx={{ color: Brand.gold }} />
        </Box>
      ) : error !== null ? (
        <ErrorCard message={error} onRetry={() => void load()} />
      ) : visible.length === 0 ? (
        <EmptyCard text="No hay productos para mostrar" />
      ) : (
        <GoldPanel p={0}>
          {visible.map((p) => (
            <ProductRow
              key={p.id}
              product={p}
              onToggle={() => void toggleStatus(p)}
              onEdit={() => void openAndReload(`/app/admin/catalogo/${p.id}`, p)}
            />
          ))}
        </GoldPanel>
      )}

      <Dialog open={confirm !== null} onClose={() => answer(false)}>
        <DialogTitle>Actualizar precios</DialogTitle>
        <DialogContent>
          <DialogContentText>{confirm?.text}</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => answer(false)}>Cancelar</Button>
          <Button variant="contained" onClick={() => answer(true)} sx={{ py: 1 }}>
            Aplicar
          </Button>
        </DialogActions>
      </Dialog>
    </AdminScroll>
  );
}

function ProductPicture({ url }: { url: string | null }) {
  const [failed, setFailed] = useState(false);
  const full = ImageUtils.getFullUrl(url);
  return (
    <Box
      sx={{
        width: 92,
        height: 92,
        borderRadius: '10px',
        backgroundColor: '#EEEEEE',
        overflow: 'hidden',
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {full !== '' && !failed ? (
        <Box
          component="img"
          src={full}
          alt=""
          onError={() => setFailed(true)}
          sx={{ width: '100%', height: '100%', objectFit: 'cover' }}
        />
      ) : (
        <LocalFloristRoundedIcon sx={{ color: Brand.green, fontSize: 40 }} />
      )}
    </Box>
  );
}

function ProductRow({
  product,
  onToggle,
  onEdit,
}: {
  product: AdminProduct;
  onToggle: () => void;
  onEdit: () => void;
}) {
  const active = product.status === ProductStatus.activo;
  return (
    <Box
      data-testid={`product-${product.id}`}
      sx={{
        display: 'flex',
        gap: 1.5,
        p: 1.5,
        borderBottom: `1px solid ${Brand.gold}`,
        '&:last-of-type': { borderBottom: 'none' },
      }}
    >
      <ProductPicture url={product.imageUrl} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}>
          <Typography
            sx={{
              flex: 1,
              minWidth: 0,
              fontWeight: 800,
              color: Brand.green,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {product.title}
          </Typography>
          <Box
            component="span"
            sx={{
              px: 1,
              py: 0.25,
              borderRadius: 999,
              backgroundColor: '#ECECEC',
              color: '#555',
              fontSize: 11,
              fontWeight: 700,
              flexShrink: 0,
            }}
          >
            {productStatusChipLabel(product.status)}
          </Box>
        </Box>
        <Typography sx={{ color: Brand.goldDeep, fontWeight: 800, my: 0.5 }}>
          {formatMoney(product.priceMxn, 2)}
        </Typography>
        <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
          <Button
            size="small"
            variant="outlined"
            onClick={onToggle}
            startIcon={active ? <PauseRoundedIcon /> : <PlayArrowRoundedIcon />}
            sx={{ borderColor: Brand.gold, color: Brand.green, borderRadius: 2 }}
          >
            {active ? 'Pausar' : 'Activar'}
          </Button>
          <Button
            size="small"
            variant="contained"
            onClick={onEdit}
            startIcon={<EditRoundedIcon />}
            sx={{ py: 0.5, borderRadius: 2 }}
          >
            Editar
          </Button>
        </Box>
      </Box>
    </Box>
  );
}
