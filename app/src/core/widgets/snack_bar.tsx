import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
  type ReactNode,
} from 'react';
import { Snackbar, SnackbarContent } from '@mui/material';
import { Brand } from '../theme/brand';
import { DEFAULT_SNACK_BOTTOM, snackBottomOffset } from './snack_clearance';

export interface SnackOptions {
  /** How long it stays, in milliseconds (4 s unless the screen says otherwise). */
  durationMs?: number;
  /** Background colour; brand green by default. */
  background?: string;
}

type ShowSnack = (message: string, options?: SnackOptions) => void;

const SnackContext = createContext<ShowSnack>(() => {});

interface SnackState extends SnackOptions {
  key: number;
  message: string;
  /** Distance from the bottom of the window, measured when it was shown. */
  bottom: number;
}

/** Hosts the floating snack bars; one at a time, the newest replaces the shown one. */
export function SnackBarHost({ children }: { children: ReactNode }) {
  const [snack, setSnack] = useState<SnackState | null>(null);
  const [open, setOpen] = useState(false);
  const show = useCallback<ShowSnack>((message, options) => {
    setSnack({ key: Date.now() + Math.random(), message, bottom: snackBottomOffset(), ...options });
    setOpen(true);
  }, []);
  const value = useMemo(() => show, [show]);
  // A page that scrolls or resizes under a shown notice (a button scrolled into view, the
  // keyboard opening) may bring its main action under it: measure again, once a frame.
  useEffect(() => {
    if (!open) return;
    let frame = 0;
    const measure = () => {
      if (frame !== 0) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        const bottom = snackBottomOffset();
        setSnack((s) => (s && s.bottom !== bottom ? { ...s, bottom } : s));
      });
    };
    window.addEventListener('scroll', measure, true);
    window.addEventListener('resize', measure);
    return () => {
      cancelAnimationFrame(frame);
      window.removeEventListener('scroll', measure, true);
      window.removeEventListener('resize', measure);
    };
  }, [open]);
  return (
    <SnackContext.Provider value={value}>
      {children}
      <Snackbar
        key={snack?.key}
        open={open}
        autoHideDuration={snack?.durationMs ?? 4000}
        onClose={(_e, reason) => {
          if (reason !== 'clickaway') setOpen(false);
        }}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
        // Above the bottom menu and the page's main action, wherever they are.
        style={{ bottom: snack?.bottom ?? DEFAULT_SNACK_BOTTOM }}
      >
        <SnackbarContent
          message={snack?.message}
          role="status"
          sx={{ backgroundColor: snack?.background ?? Brand.green, color: '#fff', borderRadius: 3 }}
        />
      </Snackbar>
    </SnackContext.Provider>
  );
}

/** Shows a floating snack bar: `const snack = useSnackBar(); snack('Guardado')`. */
export function useSnackBar(): ShowSnack {
  return useContext(SnackContext);
}
