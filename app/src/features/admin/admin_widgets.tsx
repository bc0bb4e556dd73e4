import { useCallback, type KeyboardEvent, type ReactNode } from 'react';
import { Box, Button, CircularProgress, Fade, Paper, Typography } from '@mui/material';
import SaveRoundedIcon from '@mui/icons-material/SaveRounded';
import { alpha, createTheme, ThemeProvider, useTheme, type Theme } from '@mui/material/styles';
import { ApiException } from '../../core/api/api_exception';
import { AsyncBody } from '../../core/widgets/async_body';
import { InfoLine } from '../../core/widgets/info_line';
import { PullToRefresh } from '../../core/widgets/pull_to_refresh';
import { RetryPanel } from '../../core/widgets/retry_panel';
import { useSnackBar } from '../../core/widgets/snack_bar';
import { Brand } from '../../core/theme/brand';

export const ERROR_COLOR = Brand.alertRed;

/** The text form of any failure, for messages that name it. */
export function errorText(error: unknown): string {
  if (error instanceof ApiException) return error.toString();
  if (error instanceof Error) return error.message;
  return String(error);
}

/** This area's notices: brand green, five seconds. */
export function useAdminSnack(): (message: string) => void {
  const snack = useSnackBar();
  return useCallback((message: string) => snack(message, { durationMs: 5000 }), [snack]);
}

/** A white picture from the asset folder drawn in any colour (CSS mask). */
export function MaskIcon({ src, size, color }: { src: string; size: number; color: string }) {
  const url = `url("${encodeURI(src)}")`;
  return (
    <Box
      aria-hidden
      sx={{
        width: size,
        height: size,
        flexShrink: 0,
        backgroundColor: color,
        WebkitMaskImage: url,
        maskImage: url,
        WebkitMaskSize: 'contain',
        maskSize: 'contain',
        WebkitMaskRepeat: 'no-repeat',
        maskRepeat: 'no-repeat',
        WebkitMaskPosition: 'center',
        maskPosition: 'center',
      }}
    />
  );
}

/**
 * The scrolling body of an admin screen: centred, at most `maxWidth` wide, with
 * pull-to-refresh when `onRefresh` is given (drag down from the top).
 */
export function AdminScroll({
  children,
  maxWidth = 720,
  onRefresh,
}: {
  children: ReactNode;
  maxWidth?: number;
  onRefresh?: () => Promise<void> | void;
}) {
  const column = <Box sx={{ maxWidth, mx: 'auto', px: 2, pt: 2, pb: 4 }}>{children}</Box>;
  return (
    <Box
      data-admin-scroll
      sx={{ height: '100%', overflowY: 'auto', overflowX: 'hidden', position: 'relative' }}
    >
      {onRefresh ? (
        <PullToRefresh onRefresh={onRefresh} color={Brand.green}>
          {column}
        </PullToRefresh>
      ) : (
        column
      )}
    </Box>
  );
}

/** A white panel with the gold border; `form` gives its fields the form look. */
export function GoldPanel({
  children,
  p = 2,
  form = false,
}: {
  children: ReactNode;
  p?: number;
  form?: boolean;
}) {
  const theme = useTheme();
  const panel = (
    <Paper
      elevation={0}
      sx={{
        p,
        mb: 2,
        border: `1.5px solid ${Brand.gold}`,
        borderRadius: '16px',
        backgroundColor: '#fff',
        overflow: 'hidden',
      }}
    >
      {children}
    </Paper>
  );
  return form ? <ThemeProvider theme={adminFormTheme(theme)}>{panel}</ThemeProvider> : panel;
}

/** A load failure in a panel with "Reintentar"; `onBack` adds "Volver" beside it. */
export function ErrorCard({
  message,
  onRetry,
  onBack,
}: {
  message: string;
  onRetry: () => void;
  onBack?: () => void;
}) {
  if (onBack) {
    return (
      <GoldPanel>
        <Box role="alert" sx={{ textAlign: 'center' }}>
          <Typography sx={{ color: ERROR_COLOR, fontWeight: 600, mb: 2 }}>{message}</Typography>
          <Box sx={{ display: 'flex', gap: 1, justifyContent: 'center' }}>
            <Button variant="contained" onClick={onRetry}>
              Reintentar
            </Button>
            <Button variant="text" onClick={onBack}>
              Volver
            </Button>
          </Box>
        </Box>
      </GoldPanel>
    );
  }
  return (
    <GoldPanel>
      <RetryPanel
        message={message}
        onRetry={onRetry}
        messageSx={{ color: ERROR_COLOR, fontWeight: 600 }}
        sx={{ py: 1 }}
      />
    </GoldPanel>
  );
}

/** The gold spinner an admin screen shows while it loads. */
export function ListLoading({ py = 6 }: { py?: number }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', py }}>
      <CircularProgress aria-label="Cargando" sx={{ color: Brand.gold }} />
    </Box>
  );
}

/**
 * The body of an admin list: the spinner on every load, the failure with "Reintentar", the
 * empty card, or the rows.
 */
export function AdminListBody<T>({
  items,
  loading,
  error,
  onRetry,
  emptyText,
  children,
}: {
  items: T[];
  loading: boolean;
  error: string | null;
  onRetry: () => void;
  emptyText: string;
  children: (items: T[]) => ReactNode;
}) {
  return (
    <AsyncBody
      data={loading || error !== null ? null : items}
      loading={loading}
      error={error}
      onRetry={onRetry}
      empty={<EmptyCard text={emptyText} />}
      loadingView={<ListLoading />}
      renderError={(message, retry) => <ErrorCard message={message} onRetry={retry} />}
    >
      {children}
    </AsyncBody>
  );
}

export function EmptyCard({ text }: { text: string }) {
  return (
    <GoldPanel>
      <Typography sx={{ textAlign: 'center', color: Brand.green, py: 2 }}>{text}</Typography>
    </GoldPanel>
  );
}

/** The error notice box: error text, bold, on a pale error background. */
export function Notice({ text }: { text: string }) {
  return (
    <Box
      role="alert"
      sx={{
        p: 1.5,
        mb: 2,
        borderRadius: '12px',
        border: `1px solid ${ERROR_COLOR}`,
        backgroundColor: alpha(ERROR_COLOR, 0.08),
        color: ERROR_COLOR,
        fontWeight: 700,
      }}
    >
      {text}
    </Box>
  );
}

/** The kit's info line in this area's look: bold green text; `color` paints icon and text. */
export function AdminInfoLine({
  icon,
  text,
  color,
}: {
  icon: ReactNode;
  text: string;
  color?: string;
}) {
  return (
    <InfoLine
      icon={icon}
      text={text}
      color={color ?? Brand.green}
      iconColor={color ?? Brand.gold}
      textSx={{ fontWeight: 600, fontSize: 14 }}
      sx={{ mt: 0.5 }}
    />
  );
}

export interface TabInfo {
  label: string;
  count: number;
}

/** Equal tabs: the selected one gold with its count in a white circle. */
export function FilterTabs({
  tabs,
  selected,
  onSelect,
}: {
  tabs: TabInfo[];
  selected: number;
  onSelect: (index: number) => void;
}) {
  return (
    <Box role="tablist" sx={{ display: 'flex', gap: 1, mb: 2 }}>
      {tabs.map((tab, i) => {
        const on = i === selected;
        return (
          <Button
            key={tab.label}
            role="tab"
            aria-selected={on}
            onClick={() => onSelect(i)}
            sx={{
              flex: 1,
              borderRadius: 999,
              py: 1,
              px: 1,
              minWidth: 0,
              gap: 0.75,
              backgroundColor: on ? Brand.gold : Brand.green,
              // Brand green on the gold fill: white would read at 2.6:1.
              color: on ? Brand.green : '#fff',
              '&:hover': { backgroundColor: on ? Brand.gold : Brand.green },
            }}
          >
            {tab.label}
            {on && (
              <Box
                component="span"
                sx={{
                  minWidth: 22,
                  height: 22,
                  px: 0.5,
                  borderRadius: 11,
                  backgroundColor: '#fff',
                  color: Brand.goldDeep,
                  fontSize: 12,
                  fontWeight: 700,
                  display: 'inline-flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                {tab.count}
              </Box>
            )}
          </Button>
        );
      })}
    </Box>
  );
}

/** A button's label that turns into a small spinner (and an optional text) while busy. */
export function BusyLabel({
  busy,
  label,
  busyLabel,
}: {
  busy: boolean;
  label: ReactNode;
  busyLabel?: string;
}) {
  if (!busy) return <>{label}</>;
  return (
    <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 1 }}>
      <CircularProgress size={18} aria-label="Procesando" sx={{ color: 'inherit' }} />
      {busyLabel}
    </Box>
  );
}

/** The look of the branch and product forms. */
export function adminFormTheme(base: Theme): Theme {
  return createTheme(base, {
    components: {
      MuiInputLabel: {
        styleOverrides: {
          root: {
            color: Brand.green,
            fontWeight: 700,
            '&.Mui-focused': { color: Brand.green },
            '&.Mui-error': { color: ERROR_COLOR },
          },
        },
      },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            backgroundColor: '#E7E7E7',
            borderRadius: 4,
            '& .MuiOutlinedInput-notchedOutline': { borderColor: '#000', borderWidth: 1 },
            '&:hover .MuiOutlinedInput-notchedOutline': { borderColor: '#000' },
            '&.Mui-focused .MuiOutlinedInput-notchedOutline': {
              borderColor: Brand.green,
              borderWidth: 1.6,
            },
            '&.Mui-error .MuiOutlinedInput-notchedOutline': { borderColor: ERROR_COLOR },
          },
        },
      },
    },
  });
}

export function SectionTitle({ children }: { children: ReactNode }) {
  return (
    <Typography sx={{ color: Brand.green, fontWeight: 800, fontSize: 17, mt: 2.5, mb: 1.5 }}>
      {children}
    </Typography>
  );
}

/** A small grey status pill (a row's "Activa", "Pausada"). */
export function GreyPill({ children, shrink = true }: { children: ReactNode; shrink?: boolean }) {
  return (
    <Box
      component="span"
      sx={{
        px: 1,
        py: 0.25,
        borderRadius: 999,
        backgroundColor: '#ECECEC',
        color: '#555',
        fontSize: 11,
        fontWeight: 700,
        ...(shrink ? {} : { flexShrink: 0 }),
      }}
    >
      {children}
    </Box>
  );
}

/** The spinner while loading, then the content faded in. */
export function LoadedFade({ loading, children }: { loading: boolean; children: ReactNode }) {
  if (loading) return <ListLoading />;
  return (
    <Fade in timeout={220}>
      <Box>{children}</Box>
    </Fade>
  );
}

/**
 * A panel that edits one shop setting: its title with an icon, a hint, the field and
 * "Guardar". `wrap` lets the button go under a narrow field, kept to the right.
 */
export function SettingPanel({
  icon,
  title,
  hint,
  loading,
  saving,
  onSave,
  wrap = false,
  children,
}: {
  icon: ReactNode;
  title: string;
  hint: string;
  loading: boolean;
  saving: boolean;
  onSave: () => void;
  wrap?: boolean;
  /** The field. */
  children: ReactNode;
}) {
  return (
    <GoldPanel form>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1, color: Brand.gold }}>
        {icon}
        <Typography sx={{ fontWeight: 800, color: Brand.green, fontSize: 17 }}>{title}</Typography>
      </Box>
      <Typography sx={{ color: '#666', fontSize: 14, mb: 1.5 }}>{hint}</Typography>
      <Box
        sx={{ display: 'flex', gap: 1, alignItems: 'center', flexWrap: wrap ? 'wrap' : 'nowrap' }}
      >
        {children}
        <Button
          variant="contained"
          startIcon={saving ? undefined : <SaveRoundedIcon />}
          disabled={loading || saving}
          onClick={onSave}
          sx={{ py: 1, flexShrink: 0, ...(wrap ? { ml: 'auto' } : {}) }}
        >
          <BusyLabel busy={saving} label="Guardar" busyLabel="Guardando" />
        </Button>
      </Box>
    </GoldPanel>
  );
}

/** Enter in a setting's field saves it, unless the screen is loading or saving. */
export function saveOnEnter(busy: boolean, onSave: () => void) {
  return (e: KeyboardEvent) => {
    if (e.key === 'Enter' && !busy) onSave();
  };
}
