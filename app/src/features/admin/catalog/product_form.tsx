import {
  Box,
  Button,
  CircularProgress,
  InputAdornment,
  MenuItem,
  Paper,
  TextField,
  Typography,
} from '@mui/material';
import { ThemeProvider, useTheme } from '@mui/material/styles';
import ArrowBackRoundedIcon from '@mui/icons-material/ArrowBackRounded';
import KeyboardReturnRoundedIcon from '@mui/icons-material/KeyboardReturnRounded';
import type { AuthService } from '../../../core/auth/auth_service';
import { Brand } from '../../../core/theme/brand';
import { AdminScroll, adminFormTheme } from '../admin_widgets';
import { PRODUCT_STATUS_CHOICES, ProductStatus, type AdminProduct } from './admin_product';
import { ProductImageField } from './product_image_field';
import { useProductForm } from './use_product_form';

/** The product's form: a new one when `id` is null, else the edit of `product`. */
export function ProductForm({
  auth,
  id,
  product,
}: {
  auth: AuthService;
  id: number | null;
  product: AdminProduct | null;
}) {
  const theme = useTheme();
  const {
    editing,
    fields,
    setField,
    errors,
    error,
    saving,
    uploading,
    leave,
    pickAndUpload,
    save,
  } = useProductForm(auth, id, product);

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
              value={fields.title}
              onChange={(e) => setField('title')(e.target.value)}
              error={errors.title !== undefined}
              helperText={errors.title}
            />
            <TextField
              label="Descripción"
              multiline
              minRows={3}
              value={fields.description}
              onChange={(e) => setField('description')(e.target.value)}
            />
            <Box sx={{ display: 'flex', gap: 2, flexWrap: 'wrap' }}>
              <TextField
                label="Precio (MXN) *"
                value={fields.price}
                onChange={(e) => setField('price')(e.target.value)}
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
                value={fields.status === ProductStatus.unknown ? '' : fields.status}
                onChange={(e) => setField('status')(e.target.value as ProductStatus)}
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
              value={fields.category}
              onChange={(e) => setField('category')(e.target.value)}
            />
            <TextField
              label="Incluye"
              multiline
              minRows={2}
              value={fields.includes}
              onChange={(e) => setField('includes')(e.target.value)}
              helperText="Separa por comas. Ej. 12 rosas rojas, garron, nubes"
            />
            <ProductImageField
              value={fields.imageUrl}
              uploading={uploading}
              onChange={setField('imageUrl')}
              onUpload={() => void pickAndUpload()}
            />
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
