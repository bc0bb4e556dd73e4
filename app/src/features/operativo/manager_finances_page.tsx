/*
 * Loads the signed-in manager's orders when the page mounts and turns them into three earnings
 * panels plus a CSV export of the current month. The order list is the only fetched state: the
 * day, week and month figures are recomputed from it on every render instead of being stored. The
 * refresh button, the pull gesture and the mount effect all go through the same `load`, which
 * drives the spinner and the error line. The export does not use the loaded list; it makes its own
 * request through `auth.api`.
 */
import { useCallback, useEffect, useState } from 'react';
import { Box, Button, CircularProgress, IconButton, Tooltip, Typography } from '@mui/material';
import FileDownloadIcon from '@mui/icons-material/FileDownload';
import RefreshIcon from '@mui/icons-material/Refresh';
import RemoveIcon from '@mui/icons-material/Remove';
import type { AuthService } from '../../core/auth/auth_service';
import { Brand } from '../../core/theme/brand';
import { useNotifier } from '../../core/utils/change_notifier';
import { ManagerApi, type OrderRecord } from './operativo_api';
import { OperativoBottomMenu } from './operativo_bottom_menu';
import { _fmtMoney, financeFigures } from './operativo_figures';
import { CENTRED_TITLE, OperativoPageFrame, PhotoHeader, useWide } from './operativo_widgets';
import { PullToRefresh } from '../../core/widgets/pull_to_refresh';
import { useMounted } from '../../core/utils/use_mounted';
import { downloadFile } from '../../core/api/file_download';
import { platform } from '../../core/platform/platform';
import { financeExportRequest, monthKey, monthLabel } from './paper_requests';
import { useDocumentAction } from './use_document_action';

/**
 * Re-exported so that the money format can also be imported from this page's module.
 */
export { _fmtMoney };

export interface ManagerFinancesPageProps {
  auth: AuthService;
}

/**
 * One titled amount. The title doubles as the region's accessible name, so each panel can be found
 * by its heading.
 */
function FinancePanel({ title, amount }: { title: string; amount: number }) {
  // The amount stays on one line and scales with the screen: 9vw is 32.4px on a 360px screen,
  // never below 24px nor above 40px. What still does not fit is cut with an ellipsis instead of
  // wrapping, which keeps the fixed 100px height.
  return (
    <Box
      role="region"
      aria-label={title}
      sx={{
        backgroundColor: '#FFFFFF',
        border: `2px solid ${Brand.green}`,
        borderRadius: '8px',
        overflow: 'hidden',
      }}
    >
      <Box
        sx={{
          height: 42,
          backgroundColor: Brand.green,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          px: 2,
        }}
      >
        <Typography sx={{ color: '#FFFFFF', fontWeight: 700 }}>{title}</Typography>
        <RemoveIcon sx={{ color: '#FFFFFF' }} aria-hidden />
      </Box>
      <Box
        sx={{ height: 100, display: 'flex', alignItems: 'center', justifyContent: 'center', px: 2 }}
      >
        <Typography
          noWrap
          sx={{
            color: Brand.goldDeep,
            fontWeight: 800,
            fontSize: 'clamp(24px, 9vw, 40px)',
            maxWidth: '100%',
          }}
        >
          {_fmtMoney(amount)}
        </Typography>
      </Box>
    </Box>
  );
}

/** Today's, this week's and this month's earnings of the branch, computed from its orders. */
export function ManagerFinancesPage({ auth }: ManagerFinancesPageProps) {
  useNotifier(auth);
  const mounted = useMounted();
  const wide = useWide();
  // The initialiser runs once, so the same client lives as long as the page. A new one per render
  // would give `load` a new identity each time, and the effect below would fetch, set state and
  // render again without end.
  const [api] = useState(() => new ManagerApi(auth.api));
  const [orders, setOrders] = useState<OrderRecord[]>([]);
  // Starts true so that the first paint shows the spinner and not three panels of an empty list.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);

  // `load` handles its own failures and never rejects for a failed request, which is why callers
  // can drop its promise with `void`. A failure leaves `orders` as it was, so the last loaded list
  // survives a failed refresh.
  const load = useCallback(async () => {
    setLoading(true);
    // Clears the message of an earlier attempt, so an old error does not stay beside a new
    // spinner.
    setError(null);
    try {
      const next = await api.getOrders();
      // The request may end after the user has left the page, so each state change after the await
      // first checks that the page is still mounted.
      if (mounted.current) setOrders(next);
    } catch {
      if (mounted.current) setError('No se pudieron cargar las finanzas');
    } finally {
      // Runs after success and failure alike; without it a failed request would leave the spinner
      // up and the refresh button disabled.
      if (mounted.current) setLoading(false);
    }
  }, [api, mounted]);

  useEffect(() => {
    void load();
  }, [load]);

  // One instant per render feeds the figures, the export and the month label, so these cannot
  // disagree when midnight or a month's end passes between them.
  const now = new Date();
  const figures = financeFigures(orders, now);
  // The text is the message for a failed export. It is separate from `error`, which belongs to
  // loading the orders.
  const exporter = useDocumentAction('No se pudo exportar el CSV del mes.');
  // The month is taken from the `now` of the last render, the same one named under the button, so
  // the exported month matches the label the user saw.
  const exportMonth = () => {
    const { path, query, fallbackName } = financeExportRequest(monthKey(now));
    // `saveFile` receives a function and not the finished download, so the platform's document
    // service decides when the request starts. `exporter.busy` disables the button and swaps its
    // icon and label.
    void exporter.run(() =>
      platform().documents.saveFile(() => downloadFile(auth.api, path, query, fallbackName)),
    );
  };
  // `||` and not `??`: an empty branch name falls back to the generic one too, as does a missing
  // session.
  const branch = auth.session?.user.branchName || 'Mi florería';

  const header = (
    <PhotoHeader
      image="/assets/Encabezado_Finanzas.png"
      height={wide ? 178 : 164}
      veil="linear-gradient(rgba(0,0,0,0.48), rgba(0,0,0,0.48))"
      title="Finanzas"
      titleSx={{ fontSize: wide ? 42 : 38, ...CENTRED_TITLE }}
      stripes={[{ color: Brand.gold, height: 7 }]}
    />
  );

  // While loading, the spinner replaces the panels and the export button together, but the branch
  // name and any error stay above. The refresh button sits in a span because a disabled button
  // fires no pointer events, and the tooltip needs an element that does.
  const body = (
    <PullToRefresh onRefresh={load}>
      <Box
        sx={{
          maxWidth: 680,
          mx: 'auto',
          px: 2,
          pt: 2,
          pb: '118px',
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <Box>
            <Typography sx={{ fontWeight: 700, color: '#5c665e' }}>Finanzas de:</Typography>
            <Typography sx={{ fontWeight: 800, fontSize: 20, color: Brand.green }}>
              {branch}
            </Typography>
          </Box>
          <Tooltip title="Actualizar">
            <span>
              <IconButton
                aria-label="Actualizar"
                onClick={() => void load()}
                disabled={loading}
                sx={{ color: Brand.gold }}
              >
                <RefreshIcon />
              </IconButton>
            </span>
          </Tooltip>
        </Box>
        {error !== null && (
          <Typography role="alert" sx={{ color: '#F44336', fontWeight: 800 }}>
            {error}
          </Typography>
        )}
        {loading ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 5 }}>
            <CircularProgress aria-label="Cargando" sx={{ color: Brand.gold }} />
          </Box>
        ) : (
          <>
            <FinancePanel title="Ganancias del día" amount={figures.day} />
            <FinancePanel title="Ganancias de la semana" amount={figures.week} />
            <FinancePanel title="Ganancias del mes" amount={figures.month} />
            <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5 }}>
              <Button
                variant="outlined"
                onClick={exportMonth}
                disabled={exporter.busy}
                startIcon={
                  exporter.busy ? (
                    <CircularProgress size={18} sx={{ color: Brand.green }} />
                  ) : (
                    <FileDownloadIcon />
                  )
                }
                sx={{
                  minHeight: 48,
                  fontWeight: 800,
                  color: Brand.green,
                  borderColor: Brand.green,
                }}
              >
                {exporter.busy ? 'Generando CSV…' : 'Exportar CSV'}
              </Button>
              <Typography sx={{ fontSize: 13, color: '#5c665e' }}>
                Pedidos de {monthLabel(now)}, para tu contador
              </Typography>
            </Box>
          </>
        )}
      </Box>
    </PullToRefresh>
  );

  // Without a session the menu gets a null role instead of failing.
  return (
    <OperativoPageFrame
      header={header}
      body={body}
      menu={
        <OperativoBottomMenu role={auth.session?.user.role ?? null} currentIndex={4} counter={0} />
      }
    />
  );
}
