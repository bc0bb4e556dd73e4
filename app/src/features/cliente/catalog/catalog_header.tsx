/*
 * Draws the two parts of the catalog that depend on postal code coverage: the header with its
 * coverage line, and the strip shown to guests. Both pick their content by whether the shopper is
 * covered, and their buttons navigate through the router. Neither subscribes to the coverage
 * service, so a change shows only when the parent renders again, which CatalogPage arranges with
 * useNotifier.
 */
import { useContext } from 'react';
import { Box, Button, Typography } from '@mui/material';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import type { CoverageService } from '../../../core/coverage/coverage_service';
import { useAppRouter } from '../../../core/router/app_router';
import { Brand } from '../../../core/theme/brand';
import { StorefrontHeader } from '../widgets/storefront_header';
import { BottomOverlapContext } from '../widgets/storefront_bottom_bar';

/** The catalog's photograph with the coverage line under it. */
export function CatalogHeader({ coverage }: { coverage: CoverageService }) {
  const router = useAppRouter();
  // The minimum height keeps the line from getting lower when the button is absent. In the
  // uncovered case the text takes the free width and may wrap, while the button refuses to shrink,
  // so its label stays whole on a narrow screen.
  return (
    <StorefrontHeader
      image="assets/Encabezado Ecommerce.png"
      priority
      text={'Flores frescas, bonitas y de\ncalidad en cada entrega.'}
    >
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 2,
          minHeight: 44,
          backgroundColor: Brand.white,
          borderBottom: '1px solid #ECE6DA',
        }}
      >
        {coverage.covered ? (
          <>
            <CheckCircleIcon sx={{ color: Brand.green, fontSize: 20 }} />
            <Typography sx={{ color: Brand.green, fontWeight: 600, fontSize: 14 }}>
              Cobertura: OK
            </Typography>
          </>
        ) : (
          <>
            <InfoOutlinedIcon sx={{ color: Brand.gold, fontSize: 20 }} />
            <Typography sx={{ color: Brand.green, fontSize: 13, flex: 1 }}>
              Verifica tu Código Postal para comprar.
            </Typography>
            <Button
              size="small"
              onClick={() => router.go('/app/cliente/cobertura')}
              sx={{ color: Brand.goldDeep, fontWeight: 700, flexShrink: 0 }}
            >
              Validar CP
            </Button>
          </>
        )}
      </Box>
    </StorefrontHeader>
  );
}

/** The strip above the bottom bar that invites a guest to sign in or check the postal code. */
export function GuestStrip({ covered }: { covered: boolean }) {
  const router = useAppRouter();
  // The bar's raised button reaches into the strip by this many pixels. They are added to the
  // bottom padding: an overlap of 20 gives 6 + 20 = 26px, which keeps the text and buttons above
  // it.
  const overlap = useContext(BottomOverlapContext);
  // The strip keeps its height in the page's column, so the scrolling part gives way instead.
  // Signing in and registering are offered only once coverage is confirmed; before that the strip
  // is text alone, and the button for checking the code is the one in CatalogHeader.
  return (
    <Box
      sx={{
        flexShrink: 0,
        px: 2,
        pt: 0.75,
        pb: `${6 + overlap}px`,
        textAlign: 'center',
        backgroundColor: Brand.cream,
        borderTop: `1px solid ${Brand.gold}`,
      }}
    >
      {covered ? (
        <>
          <Typography sx={{ fontSize: 12, color: Brand.green }}>
            Ok, tenemos cobertura. Regístrate o inicia sesión para comprar.
          </Typography>
          <Box sx={{ display: 'flex', justifyContent: 'center', gap: 1 }}>
            <Button size="small" onClick={() => router.go('/login')} sx={{ color: Brand.green }}>
              Iniciar sesión
            </Button>
            <Button
              size="small"
              onClick={() => router.go('/register')}
              sx={{ color: Brand.goldDeep }}
            >
              Registrarme
            </Button>
          </Box>
        </>
      ) : (
        <Typography sx={{ fontSize: 12, color: Brand.green }}>
          Modo invitado: puedes explorar el catálogo. Valida tu CP para confirmar cobertura.
        </Typography>
      )}
    </Box>
  );
}
