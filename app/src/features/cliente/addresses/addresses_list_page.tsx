/*
 * Shows a signed-in customer the saved addresses, and anyone else a card leading to login or
 * registration. One `load` function writes the loading, error and list state; the first display,
 * the return from another page and the retry button all go through it. Loads may overlap, so each
 * takes a number and only the newest may touch the state. The page changes no address itself:
 * cards and the "Nueva" button lead to other routes.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Box, Button, Card, CardActionArea, CardContent, Typography } from '@mui/material';
import ChevronRightIcon from '@mui/icons-material/ChevronRightRounded';
import { ApiException } from '../../../core/api/api_exception';
import type { AuthService } from '../../../core/auth/auth_service';
import { useAppRouter } from '../../../core/router/app_router';
import { usePageReturn } from '../../../core/router/page_activity';
import { Brand } from '../../../core/theme/brand';
import { AsyncBody } from '../../../core/widgets/async_body';
import { useSnackBar } from '../../../core/widgets/snack_bar';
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
  // The initializer runs once, so the same object serves every render. A new one per render would
  // give `load` a new identity, and the effect below would load again after each state change
  // without end.
  const [api] = useState(() => new AddressesApi(auth.api));
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  // Null means no list has arrived yet; an empty array means the customer has no addresses.
  const [addresses, setAddresses] = useState<Address[] | null>(null);
  const mounted = useMounted();
  const snack = useSnackBar();
  // Number of the newest load. It is a ref because running loads must see the current value, and a
  // change needs no render.
  const latest = useRef(0);
  const signedIn = auth.isAuthenticated;

  // A load starts from the progress indicator; a quiet one (back from the form) keeps the
  // list on screen until the new one is in, and says in a snack bar when it failed.
  const load = useCallback(
    async (quiet = false) => {
      // If load 1 is still waiting when the page return starts load 2, `latest` is 2 and the late
      // answer of load 1 fails the check 1 === 2, so it can't overwrite the newer list.
      const ticket = ++latest.current;
      setLoading(true);
      if (!quiet) {
        setError(null);
        setAddresses(null);
      }
      try {
        const list = await api.listAddresses();
        if (mounted.current && ticket === latest.current) {
          setAddresses(list);
          // A quiet load leaves an earlier error in place while it runs, so its success has to
          // clear it.
          setError(null);
        }
      } catch (e) {
        if (mounted.current && ticket === latest.current) {
          const message =
            e instanceof ApiException ? e.message : 'No se pudieron cargar las direcciones';
          // The state stays untouched here, so the customer keeps the list already on screen.
          if (quiet) snack(message, { durationMs: 4000 });
          else setError(message);
        }
      } finally {
        // An overtaken load must leave the flag alone: the newer one is still running and will
        // clear it.
        if (mounted.current && ticket === latest.current) setLoading(false);
      }
    },
    [api, mounted, snack],
  );

  // Runs on mount and again when `signedIn` changes; signed out, no request is made.
  useEffect(() => {
    if (signedIn) void load();
  }, [load, signedIn]);
  // The form it opened saved or deleted: the list reloads when it is on top again.
  usePageReturn(() => {
    if (signedIn) void load(true);
  });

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
  } else {
    // Opening a card passes the loaded address along as `extra` beside the id in the path.
    body = (
      <AsyncBody
        data={addresses}
        loading={loading}
        error={error}
        onRetry={() => void load()}
        renderError={(message, retry) => (
          <Card sx={{ m: 2 }}>
            <CardContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
              <Typography color="error">{message}</Typography>
              <Button variant="contained" onClick={retry}>
                Reintentar
              </Button>
            </CardContent>
          </Card>
        )}
        empty={
          <Typography sx={{ p: 4, textAlign: 'center', color: Brand.green }}>
            No hay direcciones guardadas
          </Typography>
        }
      >
        {(list) => (
          <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
            {list.map((a) => (
              <AddressCard
                key={a.id}
                address={a}
                onOpen={() => router.go(`/app/cliente/direcciones/${a.id}`, { extra: a })}
              />
            ))}
          </Box>
        )}
      </AsyncBody>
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

/**
 * A label that is missing, empty or only spaces shows as "Dirección": `||` catches the empty
 * string left by `trim`, which `??` would let through.
 */
function AddressCard({ address: a, onOpen }: { address: Address; onOpen: () => void }) {
  return (
    <Card>
      <CardActionArea onClick={onOpen} sx={{ display: 'flex', alignItems: 'center', p: 2, gap: 1 }}>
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
  );
}
