/*
 * Drives the product page through its visible labels and buttons and checks what reaches the
 * backend. renderAdmin supplies the recorded requests in `sent`, the router calls and a platform
 * whose next picked file can be set; `backend` answers the requests. The cases cover editing with
 * a record in hand, creating, refused prices, picture upload, and opening by id alone, where the
 * product must be read before a form appears. Refusals are checked twice: by the message shown and
 * by the absence of a request.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { apiError, renderAdmin, type FakeAnswer, type SentRequest } from '../admin_test_utils';
import { AdminProduct } from './admin_product';
import { ProductCreateEditPage } from './product_create_edit_page';

/**
 * Has no description or includes, so the edit test also shows how missing fields are written back.
 */
const rosas = AdminProduct.fromJson({
  id: 7,
  title: 'Rosas',
  price_mxn: 450,
  status: 'activo',
  category: 'Ramos',
  image_url: '/uploads/catalog/a.webp',
});

/**
 * Builds the request handler shared by the tests; passing `upload` replaces only the answer to the
 * picture upload.
 */
function backend(
  upload: FakeAnswer = { body: { data: { imageUrl: '/uploads/catalog/new.webp' } } },
) {
  return (req: SentRequest): FakeAnswer | undefined => {
    // Matched by path before the method checks, because a later match on POST would answer an
    // upload with a new product's id.
    if (req.path === '/admin/catalog/upload') return upload;
    if (req.method === 'PUT') return { body: {} };
    if (req.method === 'POST') return { body: { data: { id: 9 } } };
    // A GET gets no answer from here, so tests that load a product supply their own.
    return undefined;
  };
}

async function chooseStatus(label: string) {
  // The Material UI select opens on mouse down rather than on click, and its options are then
  // looked up inside the listbox that opens.
  fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Estatus' }));
  fireEvent.click(within(screen.getByRole('listbox')).getByRole('option', { name: label }));
}

describe('ProductCreateEditPage', () => {
  it('pre-fills from the handed record and writes the whole product', async () => {
    const { sent, router } = renderAdmin(
      (auth) => <ProductCreateEditPage auth={auth} id={7} product={rosas} />,
      backend(),
    );
    expect(screen.getByRole('heading', { name: 'Editar producto' })).toBeInTheDocument();
    // The price field is filled with a decimal point even for whole amounts, so 450 appears as
    // "450.0".
    expect(screen.getByLabelText('Precio (MXN) *')).toHaveValue('450.0');
    fireEvent.change(screen.getByLabelText('Incluye'), {
      target: { value: ' 12 rosas rojas,, garron ,nubes , ' },
    });
    fireEvent.change(screen.getByLabelText('Precio (MXN) *'), { target: { value: '12.50' } });
    await chooseStatus('AGOTADO');
    fireEvent.click(screen.getByRole('button', { name: 'Guardar Producto' }));
    expect(await screen.findByText('Producto agotado')).toBeInTheDocument();
    // The untouched title, category and picture must be sent along with the edited fields, since
    // the save carries the whole product. The price goes as the number 12.5, the includes text is
    // cleaned, and the missing description goes as an empty text.
    expect(sent.find((r) => r.method === 'PUT')).toMatchObject({
      path: '/admin/catalog/products/7',
      body: {
        title: 'Rosas',
        description: '',
        price_mxn: 12.5,
        image_url: '/uploads/catalog/a.webp',
        category: 'Ramos',
        includes: '12 rosas rojas, garron, nubes',
        status: 'agotado',
      },
    });
    // A successful save leaves the page by going back, without handing a result to the page below.
    expect(router.calls).toContainEqual({ kind: 'pop', result: undefined });
  });

  // Zero, a negative number and a decimal comma share one message.
  it.each(['0', '-3', '12,50'])('refuses the price %j', (price) => {
    const { sent } = renderAdmin(
      (auth) => <ProductCreateEditPage auth={auth} id={null} product={null} />,
      backend(),
    );
    fireEvent.change(screen.getByLabelText('Título *'), { target: { value: 'Nuevo' } });
    fireEvent.change(screen.getByLabelText('Precio (MXN) *'), { target: { value: price } });
    fireEvent.click(screen.getByRole('button', { name: 'Guardar Producto' }));
    expect(screen.getByText('Precio inválido')).toBeInTheDocument();
    // The message and the empty list are checked right after the click without waiting, so the
    // refusal has to happen synchronously.
    expect(sent).toHaveLength(0);
  });

  it('creates with empty optional fields as null and says so', async () => {
    const { sent } = renderAdmin(
      (auth) => <ProductCreateEditPage auth={auth} id={null} product={null} />,
      backend(),
    );
    expect(screen.getByRole('heading', { name: 'Nuevo producto' })).toBeInTheDocument();
    fireEvent.change(screen.getByLabelText('Título *'), { target: { value: '  Lirios ' } });
    fireEvent.change(screen.getByLabelText('Precio (MXN) *'), { target: { value: '300' } });
    fireEvent.click(screen.getByRole('button', { name: 'Guardar Producto' }));
    expect(await screen.findByText('Producto creado')).toBeInTheDocument();
    // The title is trimmed before sending. Empty optional fields become null, except the
    // description, which stays an empty text. The status was never touched, so 'activo' is the
    // form's starting value.
    expect(sent[0]).toMatchObject({
      method: 'POST',
      body: {
        title: 'Lirios',
        description: '',
        price_mxn: 300,
        image_url: null,
        category: null,
        includes: null,
        status: 'activo',
      },
    });
  });

  it('uploads a picked picture into the address field', async () => {
    const { sent, platform } = renderAdmin(
      (auth) => <ProductCreateEditPage auth={auth} id={7} product={rosas} />,
      backend(),
    );
    // Set before the click, because the button's handler asks the platform for a file.
    platform.nextPickedFile = { bytes: new Uint8Array([1, 2, 3]), name: 'ramo.jpg' };
    fireEvent.click(screen.getByRole('button', { name: 'Subir imagen desde mi equipo' }));
    await waitFor(() =>
      expect(screen.getByLabelText('URL de Imagen')).toHaveValue('/uploads/catalog/new.webp'),
    );
    // The upload is the first request, sent as form data with the file under "image" and its
    // original name kept.
    const file = (sent[0].body as FormData).get('image') as File;
    expect(file.name).toBe('ramo.jpg');
    // Only the end of the address is compared, as the preview may put a server base in front of
    // the stored path.
    expect(screen.getByRole('img', { name: 'Vista previa' })).toHaveAttribute(
      'src',
      expect.stringMatching(/\/uploads\/catalog\/new\.webp$/),
    );
  });

  it('shows an upload failure and does nothing when the choice is cancelled', async () => {
    const { sent, platform } = renderAdmin(
      (auth) => <ProductCreateEditPage auth={auth} id={7} product={rosas} />,
      backend(apiError(415, 'Formato de imagen no soportado')),
    );
    // No file has been set at this point, so this click plays the part of a cancelled choice.
    fireEvent.click(screen.getByRole('button', { name: 'Subir imagen desde mi equipo' }));
    // Lets pending promises finish first; without this pause the two checks below could pass
    // before the handler had done anything.
    await new Promise((r) => setTimeout(r, 0));
    expect(sent).toHaveLength(0);
    expect(screen.queryByRole('alert')).toBeNull();
    platform.nextPickedFile = { bytes: new Uint8Array([1]), name: 'x.gif' };
    fireEvent.click(screen.getByRole('button', { name: 'Subir imagen desde mi equipo' }));
    // The backend's sentence is joined after a colon, so its first letter appears in lower case.
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Error al subir la imagen: formato de imagen no soportado',
    );
    // A failed upload must leave the previous picture address in place.
    expect(screen.getByLabelText('URL de Imagen')).toHaveValue('/uploads/catalog/a.webp');
  });

  // The first file is 20 × 1024 × 1024 bytes, which the message writes as 20.0 MB. The null in
  // that row means no upload answer is needed, because the file is refused before sending.
  it.each([
    [
      'a file above 10 MB, without sending it',
      { bytes: new Uint8Array(20 * 1024 * 1024), name: 'grande.jpg' },
      null,
      'Error al subir la imagen: la imagen pesa 20.0 MB y el máximo es 10 MB. Elige una más ligera o redúcela.',
    ],
    [
      'a lost connection',
      { bytes: new Uint8Array([1]), name: 'x.jpg' },
      'offline',
      'Error al subir la imagen: no se pudo conectar con la tienda. Revisa tu conexión e intenta de nuevo.',
    ],
  ] as const)('refuses %s in plain Spanish', async (_label, picked, upload, message) => {
    const { sent, platform } = renderAdmin(
      (auth) => <ProductCreateEditPage auth={auth} id={7} product={rosas} />,
      (req) => {
        if (req.path === '/admin/catalog/upload' && upload === 'offline') {
          // fetch rejects with a TypeError when the network fails, so throwing one here imitates a
          // lost connection rather than an error answer.
          throw new TypeError('Failed to fetch');
        }
        return backend()(req);
      },
    );
    platform.nextPickedFile = { bytes: picked.bytes, name: picked.name };
    fireEvent.click(screen.getByRole('button', { name: 'Subir imagen desde mi equipo' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    // The same text must also appear in an element with the status role, besides the alert.
    expect(await screen.findByRole('status')).toHaveTextContent(message);
    // Checked only for the oversized file, since the offline case does attempt its request.
    if (upload === null) expect(sent).toEqual([]);
  });

  it('refuses a price above $10,000,000.00 under the field', () => {
    const { sent } = renderAdmin(
      (auth) => <ProductCreateEditPage auth={auth} id={7} product={rosas} />,
      backend(),
    );
    fireEvent.change(screen.getByLabelText('Precio (MXN) *'), { target: { value: '10000000.5' } });
    fireEvent.click(screen.getByRole('button', { name: 'Guardar Producto' }));
    expect(screen.getByText('El precio máximo es $10,000,000.00')).toBeInTheDocument();
    expect(sent).toEqual([]);
  });

  describe('opened by its address, without the record', () => {
    // Every field differs from an empty form's value except the picture, so a save that lost the
    // loaded data would show up in the request body.
    const stored = {
      id: 7,
      title: 'Rosas',
      description: 'Doce rosas',
      price_mxn: 1250.5,
      image_url: null,
      category: 'Ramos',
      includes: '12 rosas rojas, garron',
      status: 'pausado',
    };

    it('loads the product, fills the form and saves it', async () => {
      // Holds the GET open until the test calls it, which keeps the loading state on screen long
      // enough to be checked.
      let answer!: (a: FakeAnswer) => void;
      const { sent } = renderAdmin(
        (auth) => <ProductCreateEditPage auth={auth} id={7} product={null} />,
        (req) =>
          req.method === 'GET'
            ? new Promise<FakeAnswer>((resolve) => (answer = resolve))
            : backend()(req),
      );
      expect(await screen.findByRole('progressbar', { name: 'Cargando' })).toBeInTheDocument();
      // No save button may exist while loading, or a blank form could be saved over the product.
      expect(screen.queryByRole('button', { name: 'Guardar Producto' })).toBeNull();
      await waitFor(() => expect(sent).toHaveLength(1));
      expect(sent[0]).toMatchObject({ method: 'GET', path: '/admin/catalog/products/7' });
      answer({ body: { data: { product: stored } } });
      expect(await screen.findByLabelText('Título *')).toHaveValue('Rosas');
      expect(screen.getByLabelText('Precio (MXN) *')).toHaveValue('1250.5');
      expect(screen.getByLabelText('Incluye')).toHaveValue('12 rosas rojas, garron');
      expect(screen.getByRole('combobox', { name: 'Estatus' })).toHaveTextContent('PAUSADO');
      fireEvent.change(screen.getByLabelText('Título *'), { target: { value: 'Rosas rojas' } });
      fireEvent.click(screen.getByRole('button', { name: 'Guardar Producto' }));
      expect(await screen.findByText('Información actualizada')).toBeInTheDocument();
      // toEqual compares the complete body, so beyond the edited title each loaded value must come
      // back unchanged, including the null picture and the paused status.
      expect(sent.find((r) => r.method === 'PUT')?.body).toEqual({
        title: 'Rosas rojas',
        description: 'Doce rosas',
        price_mxn: 1250.5,
        image_url: null,
        category: 'Ramos',
        includes: '12 rosas rojas, garron',
        status: 'pausado',
      });
    });

    it.each([
      ['a 404', apiError(404, 'Producto no encontrado.'), 'Producto no encontrado'],
      ['another failure', apiError(500, 'Error interno'), 'Error interno'],
    ])('shows %s without a form to save', async (_label, failure, message) => {
      // The GET fails every time, so the retry below ends in a failure too.
      const { sent } = renderAdmin(
        (auth) => <ProductCreateEditPage auth={auth} id={7} product={null} />,
        (req) => (req.method === 'GET' ? failure : backend()(req)),
      );
      expect(await screen.findByRole('alert')).toHaveTextContent(message);
      expect(screen.queryByLabelText('Título *')).toBeNull();
      expect(screen.queryByRole('button', { name: 'Guardar Producto' })).toBeNull();
      fireEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
      await waitFor(() => expect(sent.filter((r) => r.method === 'GET')).toHaveLength(2));
      // Neither the failure nor the retry may lead to a write.
      expect(sent.every((r) => r.method === 'GET')).toBe(true);
    });
  });
});
