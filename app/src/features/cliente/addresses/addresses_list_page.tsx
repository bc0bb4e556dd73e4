import { useCallback, useEffect, useState } from 'react';
import { Box, Button, Card, CardActionArea, CardContent, Typography } from '@mui/material';
import ChevronRightIcon from '@mui/icons-material/ChevronRightRounded';
import { ApiException } from '../../../core/api/api_exception';
import type { AuthService } from '../../../core/auth/auth_service';
import { useAppRouter } from '../../../core/router/app_router';
import { Brand } from '../../../core/theme/brand';
import { LoadingIndicator } from '../../../core/widgets/loading_indicator';
import { useNotifier } from '../../../core/utils/change_notifier';
import type { Address } from './address';
import { AddressAppBar } from './address_app_bar';
import { AddressesApi } from './addresses_api';
import { useMounted } from '../../../core/utils/use_mounted';

export interface AddressesListPageProps {
  auth: AuthService;
}

export function AddressesListPage({ auth }: AddressesListPageProps) {
  useNotifier(auth);
  const router = useAppRouter();
  const [api] = useState(() => new AddressesApi(auth.api));
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [addresses, setAddresses] = useState<Address[]>([]);
  const mounted = useMounted();
  const signedIn = auth.isAuthenticated;

  const _load = useCallback(async () => {
    setLoading(true);
    setError(null);
    try {
      const list = await api.listAddresses();
      if (mounted.current) setAddresses(list);
    } catch (e) {
      if (mounted.current) {
        setError(e instanceof ApiException ? e.message : 'No se pudieron cargar las direcciones');
      }
    } finally {
      if (mounted.current) setLoading(false);
    }
  }, [api, mounted]);

  useEffect(() => {
    if (signedIn) void _load();
  }, [_load, signedIn]);

  let body;
  if (!signedIn) {
    body = (
      <Card sx={{ m: 2 }}>
        <CardContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <Typography>Inicia sesión para guardar direcciones.</Typography>
          <Button variant="contained" onClick={() => router.go('/login')}>
            Iniciar sesión
          </Button>
          <Button onClick={() => router.go('/register')}>Crear cuenta</Button>
        </CardContent>
      </Card>
    );
  } else if (loading) {
    body = <LoadingIndicator />;
  } else if (error) {
    body = (
      <Card sx={{ m: 2 }}>
        <CardContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <Typography color="error">{error}</Typography>
          <Button variant="contained" onClick={() => void _load()}>
            Reintentar
          </Button>
        </CardContent>
      </Card>
    );
  } else if (addresses.length === 0) {
    body = (
      <Typography sx={{ p: 4, textAlign: 'center', color: Brand.green }}>
        No hay direcciones guardadas
      </Typography>
    );
  } else {
    body = (
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {addresses.map((a) => (
          <Card key={a.id}>
            <CardActionArea
              onClick={() => router.go(`/app/cliente/direcciones/${a.id}`, { extra: a })}
              sx={{ display: 'flex', alignItems: 'center', p: 2, gap: 1 }}
            >
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography sx={{ fontWeight: 700, color: Brand.green }}>
                  {a.label?.trim() || 'Dirección'}
                </Typography>
                <Typography sx={{ fontSize: 14, color: '#666' }}>
                  {`CP ${a.postalCode} • ${a.placeType}`}
                </Typography>
              </Box>
              <ChevronRightIcon sx={{ color: Brand.green }} />
            </CardActionArea>
          </Card>
        ))}
      </Box>
    );
  }

  return (
    <Box sx={{ minHeight: '100%', bgcolor: Brand.pageBackground }}>
      <AddressAppBar
        title="Direcciones"
        action={
          signedIn ? (
            <Button
              color="inherit"
              onClick={() => router.go('/app/cliente/direcciones/nueva')}
              sx={{ color: '#fff !important' }}
            >
              Nueva
            </Button>
          ) : undefined
        }
      />
      {body}
    </Box>
  );
}
