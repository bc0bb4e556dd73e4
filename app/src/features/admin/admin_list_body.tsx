import type { ReactNode } from 'react';
import { Box, Button, CircularProgress, Fade, Typography } from '@mui/material';
import { AsyncBody } from '../../core/widgets/async_body';
import { RetryPanel } from '../../core/widgets/retry_panel';
import { Brand } from '../../core/theme/brand';
import { ERROR_COLOR, GoldPanel } from './admin_widgets';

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

/** The spinner while loading, then the content faded in. */
export function LoadedFade({ loading, children }: { loading: boolean; children: ReactNode }) {
  if (loading) return <ListLoading />;
  return (
    <Fade in timeout={220}>
      <Box>{children}</Box>
    </Fade>
  );
}
