import { useEffect, useState } from 'react';
import { Box, CssBaseline, GlobalStyles, ThemeProvider } from '@mui/material';
import type { AuthService } from './core/auth/auth_service';
import type { CartService } from './core/cart/cart_service';
import type { CoverageService } from './core/coverage/coverage_service';
import { PageStackRouter } from './core/router/page_stack';
import { PageStackView } from './core/router/page_stack_view';
import { brandCssVariables } from './core/theme/brand';
import { brisellaTheme } from './core/theme/theme';
import { SnackBarHost } from './core/widgets/snack_bar';
import { buildRouteTable } from './routes';

export interface BrisellaAppProps {
  auth: AuthService;
  cart: CartService;
  coverage: CoverageService;
  /** Where the app opens; by default the page's own address (a deep link) or "/login". */
  initialLocation?: string;
  /** Keep the browser's address bar and back button in step with the page stack. */
  browserHistory?: boolean;
}

/** The start location: the address the app was opened at, "/login" for the bare origin. */
export function startLocation(path: string, search: string): string {
  return path === '/' || path === '' ? '/login' : path + search;
}

/** The application root: the theme and the router, built once. */
export function BrisellaApp({
  auth,
  cart,
  coverage,
  initialLocation,
  browserHistory = true,
}: BrisellaAppProps) {
  const [router] = useState(
    () =>
      new PageStackRouter({
        routes: buildRouteTable({ auth, cart, coverage }),
        role: () => auth.session?.user.role ?? null,
        refresh: auth,
        initialLocation:
          initialLocation ?? startLocation(window.location.pathname, window.location.search),
      }),
  );
  useEffect(() => {
    document.title = 'Ondarel';
  }, []);
  return (
    <ThemeProvider theme={brisellaTheme}>
      <CssBaseline />
      <GlobalStyles styles={{ ':root': brandCssVariables }} />
      <SnackBarHost>
        <Box
          sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', overflow: 'hidden' }}
        >
          <PageStackView
            router={router}
            isGuest={() => !auth.isAuthenticated}
            history={browserHistory}
          />
        </Box>
      </SnackBarHost>
    </ThemeProvider>
  );
}
