import { CssBaseline, ThemeProvider } from '@mui/material';
import type { AuthService } from './core/auth/auth_service';
import type { CartService } from './core/cart/cart_service';
import type { CoverageService } from './core/coverage/coverage_service';
import { brisellaTheme } from './core/theme/theme';
import { LoginPage } from './features/auth/login_page';

export interface BrisellaAppProps {
  auth: AuthService;
  cart: CartService;
  coverage: CoverageService;
}

/** The application root: the theme and the router, built once. */
export function BrisellaApp({ auth }: BrisellaAppProps) {
  return (
    <ThemeProvider theme={brisellaTheme}>
      <CssBaseline />
      <LoginPage auth={auth} />
    </ThemeProvider>
  );
}
