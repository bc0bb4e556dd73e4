/*
 * Draws the admin form for creating or editing one product, while useProductForm holds the values,
 * the flags and the server work. The title, price, status and other inputs read from form.fields
 * and write back through form.setField, so nothing typed is kept in this component. The bottom
 * button calls form.save, which either fills form.errors under the title and price or sends the
 * product and leaves. Failures of a save or an upload come back as form.error and appear in the
 * alert above the fields. While form.saving is true both ways out and the save button are
 * disabled, so a running save is neither repeated nor left through them.
 */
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
  /**
   * Handed on to the hook, which builds its catalog client from auth.api at the first upload or
   * save.
   */
  auth: AuthService;
  /**
   * The hook compares this with null, so an id of 0 would still count as an edit. It decides the
   * heading and whether saving updates or creates.
   */
  id: number | null;
  /**
   * Read only on the first render, as the starting values. A later change of this prop does not
   * refill the fields, so showing another product needs a fresh mount. The product is not fetched
   * by id either: with null here the fields start blank.
   */
  product: AdminProduct | null;
}) {
  // Read above the ThemeProvider below, so adminFormTheme receives the surrounding theme and not
  // its own result.
  const theme = useTheme();
  // The formRef from this hook goes on the Paper, which encloses both the alert and the fields
  // that an error may point to.
  const form = useProductForm(auth, id, product);

  // An unknown status is shown as an empty choice, but form.fields.status stays unknown until
  // another one is picked. The cast in that select's onChange relies on the menu values coming
  // from PRODUCT_STATUS_CHOICES. For the price, inputMode only suggests a keyboard and blocks no
  // characters; the text is checked when saving.
  return (
    <AdminScroll maxWidth={600}>
      <ThemeProvider theme={adminFormTheme(theme)}>
        <Paper
          ref={form.formRef}
          elevation={0}
          sx={{ p: 2, borderRadius: '16px', backgroundColor: '#fff' }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 2 }}>
            <KeyboardReturnRoundedIcon sx={{ color: Brand.gold }} />
            <Typography
              component="h2"
              sx={{ flex: 1, fontWeight: 800, fontSize: 22, color: Brand.green }}
            >
              {form.editing ? 'Editar producto' : 'Nuevo producto'}
            </Typography>
            <Button
              variant="text"
              startIcon={<ArrowBackRoundedIcon />}
              disabled={form.saving}
              onClick={form.leave}
            >
              Volver
            </Button>
          </Box>
          {form.error !== null && (
            <Box
              role="alert"
              sx={{ p: 1.5, mb: 2, borderRadius: 2, backgroundColor: '#FFDAD6', color: '#410002' }}
            >
              {form.error}
            </Box>
          )}
          <Box sx={{ display: 'grid', gap: 2 }}>
            <TextField
              label="Título *"
              value={form.fields.title}
              onChange={(e) => form.setField('title')(e.target.value)}
              error={form.errors.title !== undefined}
              helperText={form.errors.title}
            />
            <TextField
              label="Descripción"
              multiline
              minRows={3}
              value={form.fields.description}
              onChange={(e) => form.setField('description')(e.target.value)}
            />
            <Box sx={{ display: 'flex', gap: 2, flexWrap: 'wrap' }}>
              <TextField
                label="Precio (MXN) *"
                value={form.fields.price}
                onChange={(e) => form.setField('price')(e.target.value)}
                error={form.errors.price !== undefined}
                helperText={form.errors.price}
                slotProps={{
                  htmlInput: { inputMode: 'decimal' },
                  input: { startAdornment: <InputAdornment position="start">$ </InputAdornment> },
                }}
                sx={{ flex: '1 1 180px' }}
              />
              <TextField
                select
                label="Estatus"
                value={form.fields.status === ProductStatus.unknown ? '' : form.fields.status}
                onChange={(e) => form.setField('status')(e.target.value as ProductStatus)}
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
              value={form.fields.category}
              onChange={(e) => form.setField('category')(e.target.value)}
            />
            <TextField
              label="Incluye"
              multiline
              minRows={2}
              value={form.fields.includes}
              onChange={(e) => form.setField('includes')(e.target.value)}
              helperText="Separa por comas. Ej. 12 rosas rojas, garron, nubes"
            />
            <ProductImageField
              value={form.fields.imageUrl}
              uploading={form.uploading}
              onChange={form.setField('imageUrl')}
              onUpload={() => void form.pickAndUpload()}
            />
          </Box>
          <Box sx={{ display: 'flex', gap: 1.5, mt: 3 }}>
            <Button
              variant="outlined"
              fullWidth
              disabled={form.saving}
              onClick={form.leave}
              sx={{ borderColor: Brand.gold }}
            >
              Cancelar
            </Button>
            <Button
              variant="contained"
              fullWidth
              disabled={form.saving}
              onClick={() => void form.save()}
            >
              {form.saving ? (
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
