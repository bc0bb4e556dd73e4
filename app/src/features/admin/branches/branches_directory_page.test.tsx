/*
 * Checks the branch directory in two layers: visibleBranches as a plain function, then the page
 * rendered with a stubbed reply. Both use the same three records, one per status; only the first
 * is complete, so the others bring out the fallback texts.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import type { JsonObject } from '../../../core/api/api_client';
import { BranchListItem } from '../admin_api';
import { apiError, renderAdmin } from '../admin_test_utils';
import {
  BranchesDirectoryPage,
  visibleBranches,
  type BranchFilter,
} from './branches_directory_page';

const records: JsonObject[] = [
  {
    id: 1,
    name: 'Sucursal Centro',
    city: 'CDMX',
    status: 'activa',
    postal_codes_count: 4,
    manager: { id: 9, name: 'Ana', email: 'ana@ondarel.mx' },
  },
  { id: 2, name: 'Sur', status: 'inactiva' },
  { id: 3, name: 'Norte', status: 'bajo_revision' },
];
const rows = records.map((r) => BranchListItem.fromJson(r));

describe('visibleBranches', () => {
  // Expected values are ids in input order. '  CENTRO ' finds branch 1 because the search is
  // trimmed and lowercased, while 'centro' under 'inactive' finds nothing because filter and
  // search must both match.
  it.each<[BranchFilter, string, number[]]>([
    ['active', '', [1]],
    ['inactive', '', [2]],
    ['all', '', [1, 2, 3]],
    ['active', '  CENTRO ', [1]],
    ['all', 'ana@ondarel.mx', [1]],
    ['all', 'cdmx', [1]],
    ['inactive', 'centro', []],
  ])('%s / %j', (filter, search, ids) => {
    expect(visibleBranches(rows, filter, search).map((r) => r.id)).toEqual(ids);
  });
});

describe('BranchesDirectoryPage', () => {
  it('lists active branches first and shows the fallbacks of a bare row', async () => {
    const { router } = renderAdmin(
      (auth) => <BranchesDirectoryPage auth={auth} />,
      () => ({ body: { data: { branches: records } } }),
    );
    // findByText waits for the load, so the later lookups can read the page at once.
    expect(await screen.findByText('Sucursal Centro')).toBeInTheDocument();
    expect(screen.getByText('4 CP asignados')).toBeInTheDocument();
    // Norte is under review, so the initial active tab leaves it out.
    expect(screen.queryByText('Norte')).toBeNull();
    fireEvent.click(screen.getByRole('tab', { name: /Todas/ }));
    expect(screen.getByRole('tab', { name: /Todas/ })).toHaveTextContent('3');
    expect(screen.getByText('Norte')).toBeInTheDocument();
    // Two, because Sur and Norte have neither a manager nor a city.
    expect(screen.getAllByText('Gerente de la sucursal')).toHaveLength(2);
    expect(screen.getAllByText('Dirección ejemplo')).toHaveLength(2);
    // The pills of Sur and Norte: a row shows any status but active as "Inactiva".
    expect(screen.getAllByText('Inactiva')).toHaveLength(2);
    fireEvent.click(screen.getByText('Norte'));
    expect(router.calls[0].location).toBe('/app/admin/sucursales/3');
  });

  it('shows the failure with "Reintentar"', async () => {
    renderAdmin(
      (auth) => <BranchesDirectoryPage auth={auth} />,
      () => apiError(500, 'Falla'),
    );
    expect(await screen.findByText('Falla')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Reintentar' })).toBeInTheDocument();
  });
});
