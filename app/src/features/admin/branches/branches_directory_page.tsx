/*
 * Shows the admin list of branches with a text search, three filter tabs and a button to add a
 * branch. load fetches the list on mount and again on refresh or retry; search and tabs then work
 * on the rows in memory without another request. visibleBranches picks the rows, AdminListBody
 * receives them together with the loading and error state, and a click on a row opens that
 * branch's page.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Box, Button, ButtonBase, Typography } from '@mui/material';
import AddBusinessRoundedIcon from '@mui/icons-material/AddBusinessRounded';
import AutoAwesomeRoundedIcon from '@mui/icons-material/AutoAwesomeRounded';
import ChevronRightRoundedIcon from '@mui/icons-material/ChevronRightRounded';
import LocationOnRoundedIcon from '@mui/icons-material/LocationOnRounded';
import PersonRoundedIcon from '@mui/icons-material/PersonRounded';
import type { AuthService } from '../../../core/auth/auth_service';
import { failureMessage } from '../../../core/api/failure_message';
import { useAppRouter } from '../../../core/router/app_router';
import { Brand } from '../../../core/theme/brand';
import { useMounted } from '../../../core/utils/use_mounted';
import { AdminBranchesApi, BranchListItem, BranchStatus } from '../admin_api';
import { AdminInfoLine, AdminScroll, GoldPanel, GreyPill, MaskIcon } from '../admin_widgets';
import { AdminListBody } from '../admin_list_body';
import { FilterTabs } from '../filter_tabs';
import { SearchBar } from '../../../core/widgets/search_bar';

export interface BranchesDirectoryPageProps {
  auth: AuthService;
}

export type BranchFilter = 'active' | 'inactive' | 'all';
/**
 * Must keep the order of the tabs array in the page, because FilterTabs works with positions:
 * index 1 is 'inactive' here and "Inactivas" there. Reordering only one of them would make a tab
 * apply another tab's filter.
 */
const FILTERS: BranchFilter[] = ['active', 'inactive', 'all'];

/** Rows of the filter whose name, city or manager contains the search text. */
export function visibleBranches(
  rows: readonly BranchListItem[],
  filter: BranchFilter,
  search: string,
): BranchListItem[] {
  const q = search.trim().toLowerCase();
  return rows.filter((row) => {
    // A branch under review fails both this test and the next one, so it appears only under 'all'.
    if (filter === 'active' && row.status !== BranchStatus.activa) return false;
    if (filter === 'inactive' && row.status !== BranchStatus.inactiva) return false;
    if (q === '') return true;
    // One matching text is enough. A missing city or manager becomes an empty string, which cannot
    // contain the search text because q is not empty at this point.
    return [row.name, row.city ?? '', row.manager?.name ?? '', row.manager?.email ?? ''].some((t) =>
      t.toLowerCase().includes(q),
    );
  });
}

export function BranchesDirectoryPage({ auth }: BranchesDirectoryPageProps) {
  const router = useAppRouter();
  const mounted = useMounted();
  // Kept in a ref so that later loads reuse the same object and creating it causes no render.
  const api = useRef<AdminBranchesApi | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [search, setSearch] = useState('');
  const [filter, setFilter] = useState<BranchFilter>('active');
  const [rows, setRows] = useState<BranchListItem[]>([]);

  const load = useCallback(async () => {
    api.current ??= new AdminBranchesApi(auth.api);
    setLoading(true);
    // Clearing the old message lets a retry start without it; the rows are left alone until a new
    // list arrives.
    setError(null);
    try {
      const list = (await api.current.listBranches()).map(BranchListItem.fromRecord);
      // The page may be gone when the reply comes. This return still passes through finally, which
      // is why that block checks mounted again.
      if (!mounted.current) return;
      setRows(list);
    } catch (e) {
      // setRows is reached only after a successful reply, so a failed refresh keeps the earlier
      // rows in state.
      if (mounted.current) setError(failureMessage(e, 'No se pudieron cargar las sucursales'));
    } finally {
      if (mounted.current) setLoading(false);
    }
  }, [auth, mounted]);

  // Runs on mount, and again only if load is rebuilt because one of its dependencies changed.
  useEffect(() => {
    void load();
  }, [load]);

  const visible = useMemo(() => visibleBranches(rows, filter, search), [rows, filter, search]);
  // Counts are taken from all loaded rows, so they do not follow the search text. Branches under
  // review add to "Todas" alone: with one branch of each status the tabs read 1, 1 and 3.
  const tabs = [
    { label: 'Activas', count: rows.filter((r) => r.status === BranchStatus.activa).length },
    { label: 'Inactivas', count: rows.filter((r) => r.status === BranchStatus.inactiva).length },
    { label: 'Todas', count: rows.length },
  ];

  return (
    <AdminScroll onRefresh={load}>
      <Box sx={{ mb: 2 }}>
        <SearchBar
          look="field"
          placeholder="Buscar sucursal..."
          label="Buscar sucursal"
          value={search}
          onChange={setSearch}
          action={
            <Button
              variant="contained"
              startIcon={<AddBusinessRoundedIcon />}
              onClick={() => router.go('/app/admin/sucursales/nueva')}
              sx={{ flexShrink: 0, py: 1 }}
            >
              Agregar
            </Button>
          }
        />
      </Box>
      <FilterTabs
        tabs={tabs}
        selected={FILTERS.indexOf(filter)}
        onSelect={(i) => setFilter(FILTERS[i])}
      />
      <AdminListBody
        items={visible}
        loading={loading}
        error={error}
        onRetry={() => void load()}
        emptyText="No hay sucursales para mostrar"
      >
        {(branches) => (
          <GoldPanel p={0}>
            {branches.map((row) => (
              <BranchRow
                key={row.id}
                row={row}
                onOpen={() => router.go(`/app/admin/sucursales/${row.id}`)}
              />
            ))}
          </GoldPanel>
        )}
      </AdminListBody>
    </AdminScroll>
  );
}

/**
 * Draws one branch as a single button, so a click anywhere on the row opens it. The pill knows two
 * texts, and a branch under review shows "Inactiva". A missing manager or postal code count is
 * replaced by a placeholder or 0.
 */
function BranchRow({ row, onOpen }: { row: BranchListItem; onOpen: () => void }) {
  // Trimmed so that a city of only spaces counts as missing and gets the placeholder text below.
  const city = (row.city ?? '').trim();
  // The gold line is drawn under each row but the last. minWidth 0 lets the text column shrink
  // below its content width; without it a long name would widen the row instead of being cut off
  // by noWrap.
  return (
    <ButtonBase
      onClick={onOpen}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.5,
        textAlign: 'left',
        borderBottom: `1px solid ${Brand.gold}`,
        '&:last-of-type': { borderBottom: 'none' },
      }}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.75 }}>
        <Box
          sx={{
            width: 52,
            height: 52,
            borderRadius: '50%',
            backgroundColor: Brand.green,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <MaskIcon src="/assets/icons/sucursales.png" size={28} color="#fff" />
        </Box>
        <GreyPill>{row.status === BranchStatus.activa ? 'Activa' : 'Inactiva'}</GreyPill>
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontWeight: 800, color: Brand.green, fontSize: 17 }}>
          {row.name}
        </Typography>
        <AdminInfoLine
          icon={<PersonRoundedIcon />}
          text={row.manager ? row.manager.name : 'Gerente de la sucursal'}
        />
        <AdminInfoLine icon={<LocationOnRoundedIcon />} text={city || 'Dirección ejemplo'} />
        <AdminInfoLine
          icon={<AutoAwesomeRoundedIcon />}
          text={`${row.postalCodesCount ?? 0} CP asignados`}
        />
      </Box>
      <ChevronRightRoundedIcon sx={{ color: Brand.gold }} />
    </ButtonBase>
  );
}
