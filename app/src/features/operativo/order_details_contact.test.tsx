/*
 * Checks how the order details dialog lets a manager reach the recipient, through a maps search
 * and a phone link. Both tests render the real dialog over the fake backend and look inside the
 * dialog element; the maps request is read back from the memory device.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, screen, within } from '@testing-library/react';
import type { JsonObject } from '../../core/api/api_client';
import { ManagerApi } from './operativo_api';
import { FakeBackend, renderScreen, signedIn } from './ops_test_kit';
import { OrderDetailsDialog } from './order_details_dialog';
import { readOrderRecord } from './order_record';

/**
 * The given members are spread last and so override the defaults, but the items route is fixed to
 * order 9.
 */
async function open(order: JsonObject) {
  const backend = new FakeBackend().on('GET /manager/orders/9/items', { data: { items: [] } });
  const session = await signedIn('gerente', backend);
  renderScreen(
    <OrderDetailsDialog
      api={new ManagerApi(session.auth.api)}
      order={readOrderRecord({ id: 9, status: 'confirmado', ...order })}
      onClose={() => {}}
    />,
  );
  // This text appears once the empty item list has loaded, so no fetch is pending when the
  // assertions run.
  await screen.findByText('Sin arreglos');
  return { ...session, dialog: screen.getByRole('dialog', { name: 'Pedido #9' }) };
}

describe('the details dialog: reaching the recipient', () => {
  it('opens the maps search of the address and postal code and calls the recipient', async () => {
    const { device, dialog } = await open({
      delivery_address: 'Av. Juárez 12',
      delivery_postal_code: '06000',
      recipient_phone: '55 1111 2222',
      customer_phone: '5599990000',
    });
    const group = within(dialog).getByRole('group', { name: 'Llegar y llamar' });
    expect(within(group).getByRole('link', { name: 'Llamar' })).toHaveAttribute(
      'href',
      'tel:5511112222',
    );
    fireEvent.click(within(group).getByRole('button', { name: 'Abrir en mapas' }));
    expect(device.opened).toHaveLength(1);
    // Reading the parameter through URL undoes the percent-encoding, so the address is compared as
    // plain text.
    expect(new URL(device.opened[0].url).searchParams.get('query')).toBe('Av. Juárez 12, 06000');
  });

  it('leaves the section out when there is no address and no phone', async () => {
    const { dialog } = await open({ delivery_address: '', recipient_phone: '' });
    expect(within(dialog).queryByRole('group', { name: 'Llegar y llamar' })).toBeNull();
    expect(within(dialog).queryByText('Abrir en mapas')).toBeNull();
  });
});
