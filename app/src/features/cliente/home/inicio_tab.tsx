/*
 * Draws the welcome tab of the home: a greeting, a coverage card and three shortcuts. The coverage
 * card listens to CoverageService by itself, so a new verdict redraws that card without the tab
 * having to pass anything on. Buttons and shortcuts change no state here; they only send the
 * router to another address, and the home picks its tab from there.
 */
import type { ReactNode } from 'react';
import { Box, Button, ButtonBase, Card, Typography } from '@mui/material';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import Inventory2OutlinedIcon from '@mui/icons-material/Inventory2Outlined';
import LocalFloristOutlinedIcon from '@mui/icons-material/LocalFloristOutlined';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import LocationSearchingIcon from '@mui/icons-material/LocationSearching';
import ShoppingCartOutlinedIcon from '@mui/icons-material/ShoppingCartOutlined';
import type { CoverageService } from '../../../core/coverage/coverage_service';
import { useAppRouter } from '../../../core/router/app_router';
import { Brand } from '../../../core/theme/brand';
import { useNotifier } from '../../../core/utils/change_notifier';
import { IconDisc } from '../widgets/icon_disc';

/** A shortcut card; without an action it is greyed out and does nothing. */
export function _PlaceholderCard({
  icon,
  title,
  subtitle,
  onTap,
}: {
  icon: ReactNode;
  title: string;
  subtitle: string;
  /**
   * Its presence alone decides whether the card is enabled; there is no separate flag to keep in
   * step.
   */
  onTap?: () => void;
}) {
  // Drives the button's disabled state and the three colours together: title, subtitle and
  // chevron.
  const enabled = onTap !== undefined;
  return (
    <ButtonBase
      onClick={onTap}
      disabled={!enabled}
      sx={{
        width: '100%',
        justifyContent: 'flex-start',
        gap: 1.75,
        p: 1.75,
        borderRadius: '16px',
        backgroundColor: Brand.white,
        boxShadow: '0 3px 14px rgba(37,52,39,0.09)',
        textAlign: 'left',
      }}
    >
      <IconDisc size={48}>{icon}</IconDisc>
      <Box sx={{ flex: 1 }}>
        <Typography sx={{ fontWeight: 700, color: enabled ? Brand.green : '#9E9E9E' }}>
          {title}
        </Typography>
        <Typography sx={{ fontSize: 13, color: enabled ? '#6B6B6B' : '#BDBDBD' }}>
          {subtitle}
        </Typography>
      </Box>
      <ChevronRightIcon sx={{ color: enabled ? Brand.gold : '#BDBDBD' }} />
    </ButtonBase>
  );
}

/**
 * Turns the stored code and its verdict into one of three states: no code, covered or not covered.
 */
function CoverageCard({ coverage }: { coverage: CoverageService }) {
  // Without this the card would keep the text of its first render after a check or an erasure
  // elsewhere.
  useNotifier(coverage);
  const router = useAppRouter();
  const code = coverage.postalCode;
  let text: string;
  let color: string;
  // Tested before covered, so that a customer who never gave a code reads that none is set and not
  // that delivery is refused.
  if (code === null) {
    text = 'Ubicación no configurada';
    color = Brand.green;
  } else if (coverage.covered) {
    text = `Cobertura OK - CP ${code}`;
    color = Brand.green;
  } else {
    // For example, the code 44100 with covered false gives "Sin cobertura - CP 44100", the one
    // state drawn in red.
    text = `Sin cobertura - CP ${code}`;
    color = Brand.alertRed;
  }
  // The plain pin needs both a code and coverage; the other two states share the searching icon.
  // Both icons are gold, so only the text colour marks a refusal.
  return (
    <Card
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.25,
        px: 2,
        py: 1.25,
        boxShadow: '0 3px 14px rgba(37,52,39,0.09)',
      }}
    >
      {code !== null && coverage.covered ? (
        <LocationOnIcon sx={{ color: Brand.gold }} />
      ) : (
        <LocationSearchingIcon sx={{ color: Brand.gold }} />
      )}
      <Typography
        data-testid="coverage-status"
        sx={{ flex: 1, color, fontWeight: 600, fontSize: 15 }}
      >
        {text}
      </Typography>
      <Button
        onClick={() => router.go('/app/cliente/cobertura')}
        sx={{ color: Brand.goldDeep, fontWeight: 700 }}
      >
        Validar
      </Button>
    </Card>
  );
}

/** The welcome tab of a signed-in customer: greeting, coverage and shortcuts. */
export const _InicioTab = function InicioTab({
  userName,
  coverage,
}: {
  /**
   * Goes into the greeting as it is, without a fallback for an empty name.
   */
  userName: string;
  coverage: CoverageService;
}) {
  // The tab numbers in the addresses below must match the switch in ClienteHomePage: 1 is the
  // catalog, 3 the cart and 4 the orders. Renumbering there means changing them here too.
  const router = useAppRouter();
  return (
    <Box
      sx={{
        px: 2,
        pt: 3,
        pb: 6,
        display: 'flex',
        flexDirection: 'column',
        gap: 2,
        maxWidth: 640,
        mx: 'auto',
      }}
    >
      <Box>
        <Typography component="h1" sx={{ color: Brand.green, fontWeight: 700, fontSize: 24 }}>
          {`Hola, ${userName}`}
        </Typography>
        <Typography sx={{ color: Brand.goldDeep, fontWeight: 600 }}>
          ¿Qué detalle floral vamos a enviar hoy?
        </Typography>
      </Box>
      <CoverageCard coverage={coverage} />
      <_PlaceholderCard
        icon={<LocalFloristOutlinedIcon />}
        title="Catálogo"
        subtitle="Ver arreglos"
        onTap={() => router.go('/app/cliente?tab=1')}
      />
      <_PlaceholderCard
        icon={<ShoppingCartOutlinedIcon />}
        title="Carrito"
        subtitle="Editar cantidades"
        onTap={() => router.go('/app/cliente?tab=3')}
      />
      <_PlaceholderCard
        icon={<Inventory2OutlinedIcon />}
        title="Mis pedidos"
        subtitle="Seguimiento"
        onTap={() => router.go('/app/cliente?tab=4')}
      />
    </Box>
  );
};
