import { useCallback, useState } from 'react';
import { Box, Button, Typography } from '@mui/material';
import type { AuthService } from '../../../core/auth/auth_service';
import { useAppRouter } from '../../../core/router/app_router';
import { Brand } from '../../../core/theme/brand';
import { useNotifier } from '../../../core/utils/change_notifier';
import { useLoad } from '../../../core/utils/use_load';
import { LoadingIndicator } from '../../../core/widgets/loading_indicator';
import { RetryPanel } from '../../../core/widgets/retry_panel';
import type { Address } from './address';
import { AddressAppBar } from './address_app_bar';
import { AddressFormPage } from './address_form_page';
import { AddressesApi } from './addresses_api';

export interface AddressEditRouteProps {
  auth: AuthService;
  /** The `:id` of the address. */
  id: number;
  /** The address handed over by the list, when the form was opened from it. */
  address: Address | null;
}

/**
 * "/app/cliente/direcciones/:id": the form of the address handed over by the list or, opened
 * without it (a reload, a link), of the saved address with that id, read from the backend.
 */
export function AddressEditRoute({ auth, id, address }: AddressEditRouteProps) {
  useNotifier(auth);
  if (address || !auth.isAuthenticated) return <AddressFormPage auth={auth} address={address} />;
  return <StoredAddressForm auth={auth} id={id} />;
}

function StoredAddressForm({ auth, id }: { auth: AuthService; id: number }) {
  const router = useAppRouter();
  const [api] = useState(() => new AddressesApi(auth.api));
  // The backend lists the customer's own addresses; another's id is simply not there.
  const find = useCallback(
    async () => ({ found: (await api.listAddresses()).find((a) => a.id === id) ?? null }),
    [api, id],
  );
  const { data, error, reload } = useLoad(find, 'No se pudo cargar la dirección');

  if (data?.found) return <AddressFormPage auth={auth} address={data.found} />;
  let body;
  if (data) {
    body = (
      <Box sx={{ p: 3, textAlign: 'center' }}>
        <Typography sx={{ color: Brand.green, mb: 2 }}>No encontramos esa dirección.</Typography>
        <Button variant="contained" onClick={() => router.go('/app/cliente/direcciones')}>
          Ver direcciones
        </Button>
      </Box>
    );
  } else if (error !== null) {
    body = <RetryPanel message={error} onRetry={() => void reload()} sx={{ p: 3 }} />;
  } else {
    body = <LoadingIndicator />;
  }
  return (
    <Box sx={{ minHeight: '100%', bgcolor: Brand.pageBackground }}>
      <AddressAppBar title="Editar dirección" />
      {body}
    </Box>
  );
}
