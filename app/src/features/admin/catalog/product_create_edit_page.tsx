import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Box,
  Button,
  CircularProgress,
  IconButton,
  InputAdornment,
  MenuItem,
  Paper,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import { ThemeProvider, useTheme } from '@mui/material/styles';
import ArrowBackRoundedIcon from '@mui/icons-material/ArrowBackRounded';
import BrokenImageRoundedIcon from '@mui/icons-material/BrokenImageRounded';
import CloudUploadRoundedIcon from '@mui/icons-material/CloudUploadRounded';
import KeyboardReturnRoundedIcon from '@mui/icons-material/KeyboardReturnRounded';
import { ApiException } from '../../../core/api/api_exception';
import { failureMessage } from '../../../core/api/failure_message';
import type { AuthService } from '../../../core/auth/auth_service';
import { platform } from '../../../core/platform/platform';
import { useAppRouter } from '../../../core/router/app_router';
import { Brand } from '../../../core/theme/brand';
import { ImageUtils } from '../../../core/utils/image_utils';
import { useMounted } from '../../../core/utils/use_mounted';
import {
  AdminScroll,
  adminFormTheme,
  ERROR_COLOR,
  errorText,
  GoldPanel,
  useAdminSnack,
} from '../admin_widgets';
import { parseDecimal } from '../finances/finance_summary';
import { AdminCatalogApi } from './admin_catalog_api';
import { AdminProduct, PRODUCT_STATUS_CHOICES, ProductStatus } from './admin_product';
import { normalizedIncludes, priceError, priceText, productSuccessMessage } from './catalog_rules';

export interface ProductCreateEditPageProps {
  auth: AuthService;
  id: number | null;
  product: AdminProduct | null;
}

type Loaded =
  | { state: 'loading' }
  | { state: 'ready'; product: AdminProduct }
  | { state: 'failed'; message: string };

/**
 * The form, filled from the product the catalog handed over. Opened without it
 * (the address typed or the page reloaded), the product is read by its id
 * first: an empty form in edit mode would save blanks over every field.
 */
export function ProductCreateEditPage({ auth, id, product }: ProductCreateEditPageProps) {
  const mustLoad = id !== null && product === null;
  const [loaded, setLoaded] = useState<Loaded>({ state: 'loading' });
  const mounted = useMounted();

  const load = useCallback(async () => {
    if (id === null) return;
    setLoaded({ state: 'loading' });
    try {
      const found = await new AdminCatalogApi(auth.api).getProduct(id);
      if (mounted.current) setLoaded({ state: 'ready', product: found });
    } catch (e) {
      if (!mounted.current) return;
      const message =
        e instanceof ApiException && e.statusCode === 404
          ? 'Producto no encontrado'
          : failureMessage(e, 'No se pudo cargar el producto');
      setLoaded({ state: 'failed', message });
    }
  }, [auth, id, mounted]);

  useEffect(() => {
    if (mustLoad) void load();
  }, [mustLoad, load]);

  if (!mustLoad) return <ProductForm auth={auth} id={id} product={product} />;
  if (loaded.state === 'ready') return <ProductForm auth={auth} id={id} product={loaded.product} />;
  return <ProductLoadPanel loaded={loaded} onRetry={() => void load()} />;
}

function ProductLoadPanel({
  loaded,
  onRetry,
}: {
  loaded: Exclude<Loaded, { state: 'ready' }>;
  onRetry: () => void;
}) {
  const router = useAppRouter();
  const back = () => {
    if (router.canPop()) router.pop();
    else router.go('/app/admin/catalogo');
  };
  return (
    <AdminScroll maxWidth={600}>
      {loaded.state === 'loading' ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 8 }}>
          <CircularProgress aria-label="Cargando" sx={{ color: Brand.gold }} />
        </Box>
      ) : (
        <GoldPanel>
          <Box role="alert" sx={{ textAlign: 'center' }}>
            <Typography sx={{ color: ERROR_COLOR, fontWeight: 600, mb: 2 }}>
              {loaded.message}
            </Typography>
            <Box sx={{ display: 'flex', gap: 1, justifyContent: 'center' }}>
              <Button variant="contained" onClick={onRetry}>
                Reintentar
              </Button>
              <Button variant="text" onClick={back}>
                Volver
              </Button>
            </Box>
          </Box>
        </GoldPanel>
      )}
    </AdminScroll>
  );
}

function ProductForm({ auth, id, product }: ProductCreateEditPageProps) {
  const router = useAppRouter();
  const theme = useTheme();
  const mounted = useMounted();
  const snack = useAdminSnack();
  const apiRef = useRef<AdminCatalogApi | null>(null);
  const api = () => (apiRef.current ??= new AdminCatalogApi(auth.api));
  const editing = id !== null;
  const initialStatus = product?.status ?? ProductStatus.activo;
  const [title, setTitle] = useState(product?.title ?? '');
  const [description, setDescription] = useState(product?.description ?? '');
  const [price, setPrice] = useState(product ? priceText(product.priceMxn) : '');
  const [imageUrl, setImageUrl] = useState(product?.imageUrl ?? '');
  const [category, setCategory] = useState(product?.category ?? '');
  const [includes, setIncludes] = useState(product?.includes ?? '');
  const [status, setStatus] = useState<ProductStatus>(initialStatus);
  const [saving, setSaving] = useState(false);
  const [uploading, setUploading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [errors, setErrors] = useState<{ title?: string; price?: string }>({});
  const [previewFailed, setPreviewFailed] = useState<string | null>(null);

  const leave = () => {
    if (router.canPop()) router.pop();
    else router.go('/app/admin/catalogo');
  };

  const pickAndUpload = async () => {
    const file = await platform().filePicker.pickImage();
    if (!file || !file.bytes) return;
    setUploading(true);
    setError(null);
    try {
      const url = await api().uploadImage(file.bytes, file.name);
      if (mounted.current) setImageUrl(url);
    } catch (e) {
      if (mounted.current) setError(`Error al subir la imagen: ${errorText(e)}`);
    } finally {
      if (mounted.current) setUploading(false);
    }
  };

  const save = async () => {
    const fieldErrors = {
      title: title === '' ? 'Requerido' : undefined,
      price: priceError(price) ?? undefined,
    };
    setErrors(fieldErrors);
    if (fieldErrors.title || fieldErrors.price) return;
    setSaving(true);
    setError(null);
    const trimmedUrl = imageUrl.trim();
    const trimmedCategory = category.trim();
    const record = new AdminProduct(
      id ?? 0,
      title.trim(),
      description.trim(),
      parseDecimal(price) ?? 0,
      trimmedUrl === '' ? null : trimmedUrl,
      trimmedCategory === '' ? null : trimmedCategory,
      normalizedIncludes(includes),
      status,
    );
    try {
      if (editing) await api().updateProduct(id, record.toJson());
      else await api().createProduct(record);
      if (!mounted.current) return;
      snack(productSuccessMessage(editing, initialStatus, status));
      leave();
    } catch (e) {
      if (mounted.current) {
        setError(failureMessage(e, `Error al guardar el producto: ${errorText(e)}`));
      }
    } finally {
      if (mounted.current) setSaving(false);
    }
  };

  const fullUrl = ImageUtils.getFullUrl(imageUrl.trim());

  return (
    <AdminScroll maxWidth={600}>
      <ThemeProvider theme={adminFormTheme(theme)}>
        <Paper elevation={0} sx={{ p: 2, borderRadius: '16px', backgroundColor: '#fff' }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 2 }}>
            <KeyboardReturnRoundedIcon sx={{ color: Brand.gold }} />
            <Typography
              component="h2"
              sx={{ flex: 1, fontWeight: 800, fontSize: 22, color: Brand.green }}
            >
              {editing ? 'Editar producto' : 'Nuevo producto'}
            </Typography>
            <Button
              variant="text"
              startIcon={<ArrowBackRoundedIcon />}
              disabled={saving}
              onClick={leave}
            >
              Volver
            </Button>
          </Box>
          {error !== null && (
            <Box
              role="alert"
              sx={{ p: 1.5, mb: 2, borderRadius: 2, backgroundColor: '#FFDAD6', color: '#410002' }}
            >
              {error}
            </Box>
          )}
          <Box sx={{ display: 'grid', gap: 2 }}>
            <TextField
              label="Título *"
              value={title}
              onChange={(e) => setTitle(e.target.value)}
              error={errors.title !== undefined}
              helperText={errors.title}
            />
            <TextField
              label="Descripción"
              multiline
              minRows={3}
              value={description}
              onChange={(e) => setDescription(e.target.value)}
            />
            <Box sx={{ display: 'flex', gap: 2, flexWrap: 'wrap' }}>
              <TextField
                label="Precio (MXN) *"
                value={price}
                onChange={(e) => setPrice(e.target.value)}
                error={errors.price !== undefined}
                helperText={errors.price}
                slotProps={{
                  htmlInput: { inputMode: 'decimal' },
                  input: { startAdornment: <InputAdornment position="start">$ </InputAdornment> },
                }}
                sx={{ flex: '1 1 180px' }}
              />
              <TextField
                select
                label="Estatus"
                value={status === ProductStatus.unknown ? '' : status}
                onChange={(e) => setStatus(e.target.value as ProductStatus)}
                sx={{ flex: '1 1 160px' }}
              >
                {PRODUCT_STATUS_CHOICES.map((s) => (
                  <MenuItem key={s} value={s}>
                    {s.toUpperCase()}
                  </MenuItem>
                ))}
              </TextField>
            </Box>
            <TextField
              label="Categoría"
              value={category}
              onChange={(e) => setCategory(e.target.value)}
            />
            <TextField
              label="Incluye"
              multiline
              minRows={2}
              value={includes}
              onChange={(e) => setIncludes(e.target.value)}
              helperText="Separa por comas. Ej. 12 rosas rojas, garron, nubes"
            />
            <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}>
              <TextField
                fullWidth
                label="URL de Imagen"
                value={imageUrl}
                onChange={(e) => setImageUrl(e.target.value)}
                helperText="Enlace directo o sube una imagen"
              />
              <Tooltip title="Subir imagen desde mi equipo">
                <span>
                  <IconButton
                    aria-label="Subir imagen desde mi equipo"
                    disabled={uploading}
                    onClick={() => void pickAndUpload()}
                    sx={{ mt: 0.5, color: Brand.green, border: `1px solid ${Brand.gold}` }}
                  >
                    {uploading ? (
                      <CircularProgress
                        size={22}
                        aria-label="Subiendo"
                        sx={{ color: Brand.gold }}
                      />
                    ) : (
                      <CloudUploadRoundedIcon />
                    )}
                  </IconButton>
                </span>
              </Tooltip>
            </Box>
            {imageUrl !== '' && (
              <Box
                sx={{
                  height: 200,
                  borderRadius: 2,
                  border: '1px solid #ddd',
                  backgroundColor: '#F5F5F5',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  overflow: 'hidden',
                }}
              >
                {previewFailed === fullUrl ? (
                  <Box sx={{ textAlign: 'center', color: '#777' }}>
                    <BrokenImageRoundedIcon sx={{ fontSize: 40 }} />
                    <Typography>Vista previa no disponible</Typography>
                  </Box>
                ) : (
                  <Box
                    component="img"
                    src={fullUrl}
                    alt="Vista previa"
                    onError={() => setPreviewFailed(fullUrl)}
                    sx={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }}
                  />
                )}
              </Box>
            )}
          </Box>
          <Box sx={{ display: 'flex', gap: 1.5, mt: 3 }}>
            <Button
              variant="outlined"
              fullWidth
              disabled={saving}
              onClick={leave}
              sx={{ borderColor: Brand.gold }}
            >
              Cancelar
            </Button>
            <Button variant="contained" fullWidth disabled={saving} onClick={() => void save()}>
              {saving ? (
                <CircularProgress size={22} aria-label="Guardando" sx={{ color: '#fff' }} />
              ) : (
                'Guardar Producto'
              )}
            </Button>
          </Box>
        </Paper>
      </ThemeProvider>
    </AdminScroll>
  );
}
