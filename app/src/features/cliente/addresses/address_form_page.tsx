/*
 * Lets a signed-in customer create, change or delete one delivery address. The address is copied
 * once into plain strings, the inputs edit that copy, and a save passes it through validateAddress
 * before addressBody turns it into the wire shape. A null address means a creation; any other
 * means an update and also offers deletion. Saving and deleting share one busy flag and both pop
 * the page with true on success, while a failure leaves the page open with its message. A
 * signed-out visitor gets a prompt to log in instead of the form.
 */
import { useState } from 'react';
import {
  Box,
  Button,
  Card,
  CardContent,
  CircularProgress,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  MenuItem,
  TextField,
  Typography,
} from '@mui/material';
import { Dialog } from '../../../core/widgets/dialog';
import type { JsonObject } from '../../../core/api/api_client';
import { ApiException } from '../../../core/api/api_exception';
import type { AuthService } from '../../../core/auth/auth_service';
import { useAppRouter } from '../../../core/router/app_router';
import { Brand } from '../../../core/theme/brand';
import { useNotifier } from '../../../core/utils/change_notifier';
import { useSnackBar } from '../../../core/widgets/snack_bar';
import { PlaceType, type Address } from './address';
import { AddressAppBar } from './address_app_bar';
import { AddressesApi } from './addresses_api';
import { postalCodeDigits } from '../widgets/postal_code';
import { useMounted } from '../../../core/utils/use_mounted';

export interface AddressFormPageProps {
  auth: AuthService;
  address: Address | null;
}

/**
 * The editable copy of an address, with every member a string so that it can feed a text input
 * directly. Null texts become '' in fieldsOf and blank ones become null again in addressBody. The
 * place type is not among them; it has its own state.
 */
export interface AddressFields {
  label: string;
  postalCode: string;
  cityDelegation: string;
  street: string;
  extNumber: string;
  intNumber: string;
  reference: string;
  placeTypeDetails: string;
  recipientPhone: string;
}

/**
 * Covers just the fields that validateAddress can refuse. A field without an error must have no
 * key at all, because the save counts keys to decide whether it may go on.
 */
type Errors = Partial<Record<'postalCode' | 'placeTypeDetails' | 'recipientPhone', string>>;

/**
 * Label and hint of the details input for each place type. The asterisk marks the types whose
 * details validateAddress requires, so a change to that rule has to be made here too. The Record
 * type makes a new place type fail to compile until it has an entry.
 */
const DETAILS: Record<PlaceType, { label: string; hint: string }> = {
  casa: {
    label: 'Detalles de la casa',
    hint: 'Color de fachada, entre calles, puntos de referencia, etc.',
  },
  edificio: {
    label: 'Detalles de edificio *',
    hint: 'Indica piso, depto, torre, elevador, acceso, etc.',
  },
  privada: {
    label: 'Detalles de privada *',
    hint: 'Indica caseta, lote, acceso, indicaciones internas, etc.',
  },
  plazaComercial: {
    label: 'Detalles de plaza comercial *',
    hint: 'Número de tienda/local, giro (qué es), piso, entrada, etc.',
  },
};

/** The field errors of the form; empty when it may be saved. */
export function validateAddress(fields: AddressFields, placeType: PlaceType): Errors {
  const errors: Errors = {};
  // Only digits count towards the length, so '06 600' passes as five and '0660' fails with four.
  const digits = fields.postalCode.replace(/\D/g, '');
  if (digits === '') errors.postalCode = 'Requerido';
  else if (digits.length !== 5) errors.postalCode = 'Debe tener 5 dígitos';
  // A house can be found without further details; for the other types a text of only blanks counts
  // as missing.
  if (placeType !== 'casa' && fields.placeTypeDetails.trim() === '') {
    errors.placeTypeDetails = 'Requerido para este tipo de domicilio';
  }
  // Only presence is checked, not length or format, so '55' is accepted.
  if (fields.recipientPhone.trim() === '') errors.recipientPhone = 'Requerido';
  return errors;
}

/** The body of a create or update: every member present, blank optional texts as null. */
export function addressBody(fields: AddressFields, placeType: PlaceType): JsonObject {
  // Trims as well as blanking: ' Casa ' is sent as 'Casa', and '  ' as null.
  const orNull = (s: string) => (s.trim() === '' ? null : s.trim());
  return {
    label: orNull(fields.label),
    postal_code: fields.postalCode.trim().replace(/\s/g, ''),
    city_delegation: orNull(fields.cityDelegation),
    street: orNull(fields.street),
    ext_number: orNull(fields.extNumber),
    int_number: orNull(fields.intNumber),
    reference: orNull(fields.reference),
    place_type: PlaceType.toWire(placeType),
    place_type_details: orNull(fields.placeTypeDetails),
    recipient_phone: fields.recipientPhone.trim(),
  };
}

/**
 * A null address gives an empty form. For an existing one, absent texts turn into '' because React
 * treats an input whose value is null or undefined as uncontrolled.
 */
function fieldsOf(address: Address | null): AddressFields {
  return {
    label: address?.label ?? '',
    postalCode: address?.postalCode ?? '',
    cityDelegation: address?.cityDelegation ?? '',
    street: address?.street ?? '',
    extNumber: address?.extNumber ?? '',
    intNumber: address?.intNumber ?? '',
    reference: address?.reference ?? '',
    placeTypeDetails: address?.placeTypeDetails ?? '',
    recipientPhone: address?.recipientPhone ?? '',
  };
}

/**
 * The address prop fills the fields and the place type only on the first render; passing another
 * address to the mounted page does not refill them. A caller that has to fetch the address should
 * therefore mount the page once it has arrived, as the edit route does.
 */
export function AddressFormPage({ auth, address }: AddressFormPageProps) {
  useNotifier(auth);
  const router = useAppRouter();
  const snack = useSnackBar();
  // The initializer function runs once, so the same api object serves the page for its whole life.
  const [api] = useState(() => new AddressesApi(auth.api));
  const [fields, setFields] = useState<AddressFields>(() => fieldsOf(address));
  const [placeType, setPlaceType] = useState<PlaceType>(address?.placeType ?? 'casa');
  const [saving, setSaving] = useState(false);
  const [errors, setErrors] = useState<Errors>({});
  const [confirming, setConfirming] = useState(false);
  const mounted = useMounted();
  const editing = address !== null;

  // Merges into the latest state, not the one captured by the render, so two changes in quick
  // succession both survive.
  const set = (name: keyof AddressFields, value: string) =>
    setFields((f) => ({ ...f, [name]: value }));

  const closeKeyboard = () => {
    // The active element can be null or something other than an HTML element, hence the test
    // before blurring.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
  };

  const _save = async () => {
    closeKeyboard();
    const found = validateAddress(fields, placeType);
    // Stored even when empty, which clears the messages left by an earlier attempt.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    setSaving(true);
    // Tells the finally block whether the request succeeded. On success the busy flag stays set,
    // so the buttons remain disabled while the page is closing and the same address cannot be sent
    // twice.
    let closed = false;
    try {
      const body = addressBody(fields, placeType);
      if (address) await api.updateAddress(address.id, body);
      else await api.createAddress(body);
      closed = true;
      router.pop(true);
    } catch (e) {
      // The customer may have left during the request; the message then has no page to appear on.
      if (mounted.current) {
        snack(e instanceof ApiException ? e.message : 'No se pudo guardar', { durationMs: 4000 });
      }
    } finally {
      if (!closed && mounted.current) setSaving(false);
    }
  };

  const _delete = async () => {
    // The dialog closes before the request starts, so a failure is reported over the form and a
    // new attempt has to be confirmed again.
    setConfirming(false);
    if (!address) return;
    setSaving(true);
    let closed = false;
    try {
      await api.deleteAddress(address.id);
      closed = true;
      router.pop(true);
    } catch (e) {
      if (mounted.current) {
        snack(e instanceof ApiException ? e.message : 'No se pudo eliminar', { durationMs: 4000 });
      }
    } finally {
      if (!closed && mounted.current) setSaving(false);
    }
  };

  // This return must stay below all the hooks above: React needs them called in the same order on
  // every render, and the sign-in state can change while the page is mounted.
  if (!auth.isAuthenticated) {
    return (
      <Box sx={{ minHeight: '100%', bgcolor: Brand.pageBackground }}>
        <AddressAppBar title="Dirección" />
        <Card sx={{ m: 2 }}>
          <CardContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
            <Typography>Inicia sesión para guardar direcciones.</Typography>
            <Button variant="contained" onClick={() => router.go('/login')}>
              Iniciar sesión
            </Button>
          </CardContent>
        </Card>
      </Box>
    );
  }

  // Follows the selected type on each render. Switching types changes the label and the hint but
  // keeps the details already typed.
  const details = DETAILS[placeType];
  // Builds an input for one field. It is called as a function rather than used as a component,
  // since a component defined inside the page would be a new type on every render and its input
  // would lose focus at each keystroke. The extra props are spread last and so override the common
  // ones.
  const text = (name: keyof AddressFields, label: string, extra: object = {}) => (
    <TextField
      label={label}
      value={fields[name]}
      onChange={(e) => set(name, e.target.value)}
      fullWidth
      {...extra}
    />
  );

  return (
    <Box sx={{ minHeight: '100%', bgcolor: Brand.pageBackground }}>
      <AddressAppBar
        title={editing ? 'Editar dirección' : 'Nueva dirección'}
        action={
          editing ? (
            <Button
              color="inherit"
              disabled={saving}
              onClick={() => setConfirming(true)}
              sx={{ color: '#fff !important' }}
            >
              Eliminar
            </Button>
          ) : undefined
        }
      />
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Card>
          <CardContent
            sx={{
              display: 'flex',
              flexDirection: 'column',
              gap: 2,
              '& .MuiOutlinedInput-root': { bgcolor: Brand.softGrey },
              '& .MuiOutlinedInput-root:not(.Mui-error):not(.Mui-focused) .MuiOutlinedInput-notchedOutline':
                { borderColor: 'rgba(37,52,39,0.18)' },
            }}
          >
            <Typography component="h2" sx={{ fontWeight: 800, color: Brand.green }}>
              Datos
            </Typography>
            {text('label', 'Etiqueta (Casa/Trabajo)')}
            <TextField
              label="Código Postal"
              value={fields.postalCode}
              onChange={(e) => set('postalCode', postalCodeDigits(e.target.value))}
              error={!!errors.postalCode}
              helperText={errors.postalCode}
              slotProps={{ htmlInput: { inputMode: 'numeric' } }}
              fullWidth
            />
            {text('cityDelegation', 'Ciudad/Delegación (opcional)')}
            {text('street', 'Calle (opcional)')}
            <Box sx={{ display: 'flex', gap: 1.5 }}>
              {text('extNumber', 'No. ext (opcional)')}
              {text('intNumber', 'No. int (opcional)')}
            </Box>
            {text('reference', 'Referencias (opcional)')}
            <TextField
              select
              label="Tipo de domicilio"
              value={placeType}
              disabled={saving}
              onChange={(e) => setPlaceType(e.target.value as PlaceType)}
              fullWidth
            >
              {PlaceType.values.map((t) => (
                <MenuItem key={t} value={t}>
                  {PlaceType.label(t)}
                </MenuItem>
              ))}
            </TextField>
            {text('placeTypeDetails', details.label, {
              placeholder: details.hint,
              error: !!errors.placeTypeDetails,
              helperText: errors.placeTypeDetails,
              slotProps: { inputLabel: { shrink: true } },
            })}
            {text('recipientPhone', 'Teléfono del destinatario', {
              type: 'tel',
              error: !!errors.recipientPhone,
              helperText: errors.recipientPhone,
              slotProps: { htmlInput: { inputMode: 'tel' } },
            })}
          </CardContent>
        </Card>
        <Button
          variant="contained"
          disabled={saving}
          onClick={() => void _save()}
          aria-label="Guardar"
        >
          {saving ? <CircularProgress size={22} sx={{ color: '#fff' }} /> : 'Guardar'}
        </Button>
      </Box>
      <Dialog open={confirming} onClose={() => setConfirming(false)}>
        <DialogTitle>Eliminar dirección</DialogTitle>
        <DialogContent>
          <DialogContentText>¿Deseas eliminar esta dirección?</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setConfirming(false)}>Cancelar</Button>
          <Button color="error" onClick={() => void _delete()}>
            Eliminar
          </Button>
        </DialogActions>
      </Dialog>
    </Box>
  );
}
