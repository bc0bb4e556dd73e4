/*
 * Runs the web and native document hand-offs against recorders instead of a real browser tab, file
 * system or share sheet. The browser tests replace window.open, the object URL functions and the
 * anchor's click, then compare what was opened or saved. The Android tests replace the two
 * Capacitor plugins and check the cache write and the share call that follows it. Both feed the
 * same two sample files through a loader, which may also reject or stay pending to test the order
 * of steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const writeFile = vi.fn();
const shareCall = vi.fn();
// Vitest hoists this call above the constants, so the factory wraps writeFile in an arrow that
// looks it up only when it is called.
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Filesystem: { writeFile: (...args: unknown[]) => writeFile(...args) },
}));
vi.mock('@capacitor/share', () => ({
  Share: { share: (...args: unknown[]) => shareCall(...args) },
}));

const { nativeDocuments, safeFileName, webDocuments } = await import('./document_handoff');

/**
 * The ñ encodes to two bytes above 0x7f, so the byte and base64 comparisons cover more than ASCII.
 */
const pdf = {
  bytes: new TextEncoder().encode('%PDF-1.7 ñ'),
  name: 'pedidos-2026-03-13.pdf',
  type: 'application/pdf',
};
const csv = {
  bytes: new Uint8Array([0xef, 0xbb, 0xbf, 0x41]),
  name: 'finanzas 2026/03.csv',
  type: 'text/csv',
};

/** jsdom's Blob has no arrayBuffer(); its FileReader reads one. */
function blobBytes(blob: Blob): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.onerror = () => reject(reader.error);
    reader.readAsArrayBuffer(blob);
  });
}

/**
 * The promise executor runs synchronously, so both functions are assigned before the return; that
 * is what the "!" marks promise the type checker.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('safeFileName', () => {
  // Runs of other characters become one "_" before leading dots and underscores go:
  // "../../etc/passwd" turns into ".._.._etc_passwd", then "etc_passwd". A name with nothing left
  // falls back to "documento".
  it.each([
    ['pedidos-2026-03-13.pdf', 'pedidos-2026-03-13.pdf'],
    ['finanzas 2026/03.csv', 'finanzas_2026_03.csv'],
    ['../../etc/passwd', 'etc_passwd'],
    ['Año ñandú.pdf', 'A_o_and_.pdf'],
    ['', 'documento'],
    ['...', 'documento'],
  ])('%j → %j', (name, expected) => {
    expect(safeFileName(name)).toBe(expected);
  });
});

describe('in a browser', () => {
  let clicked: { href: string; download: string }[];
  let blobs: Blob[];
  beforeEach(() => {
    clicked = [];
    blobs = [];
    // Numbering restarts for each test, so the first object URL is the one ending in /1.
    let n = 0;
    URL.createObjectURL = vi.fn((blob: Blob) => {
      blobs.push(blob);
      n += 1;
      return `blob:http://localhost/${n}`;
    });
    URL.revokeObjectURL = vi.fn();
    // A plain function, not an arrow, because the anchor arrives as `this`. Its values are copied
    // at the click, since the code removes the element straight afterwards.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push({ href: this.href, download: this.download });
    });
  });
  afterEach(() => vi.restoreAllMocks());

  const fakeTab = () => ({ location: { href: '' }, close: vi.fn() });

  it('opens the tab within the tap, then shows the PDF in it', async () => {
    const tab = fakeTab();
    const open = vi.spyOn(window, 'open').mockReturnValue(tab as unknown as Window);
    // Holding the load open makes the moment between the tap and the file's arrival observable.
    const load = deferred<typeof pdf>();
    const handed = webDocuments.openPdf(() => load.promise);
    // Before the file has arrived: the tab is already open, still blank.
    expect(open).toHaveBeenCalledWith('', '_blank');
    expect(tab.location.href).toBe('');
    load.resolve(pdf);
    await handed;
    expect(tab.location.href).toBe('blob:http://localhost/1');
    expect(blobs[0].type).toBe('application/pdf');
    expect(Array.from(await blobBytes(blobs[0]))).toEqual(Array.from(pdf.bytes));
    expect(clicked).toEqual([]);
  });

  it('closes the tab and passes the refusal on when the file cannot be had', async () => {
    const tab = fakeTab();
    vi.spyOn(window, 'open').mockReturnValue(tab as unknown as Window);
    const refusal = new Error('No tienes permiso para realizar esta acción.');
    // toBe demands the very same error object, so wrapping the refusal in a new error would fail
    // here.
    await expect(webDocuments.openPdf(() => Promise.reject(refusal))).rejects.toBe(refusal);
    expect(tab.close).toHaveBeenCalled();
  });

  it('saves the PDF when pop-ups are blocked', async () => {
    vi.spyOn(window, 'open').mockReturnValue(null);
    await webDocuments.openPdf(async () => pdf);
    expect(clicked).toEqual([
      { href: 'blob:http://localhost/1', download: 'pedidos-2026-03-13.pdf' },
    ]);
  });

  it('downloads a CSV under a safe name, without a tab', async () => {
    const open = vi.spyOn(window, 'open');
    await webDocuments.saveFile(async () => csv);
    expect(open).not.toHaveBeenCalled();
    expect(clicked).toEqual([
      { href: 'blob:http://localhost/1', download: 'finanzas_2026_03.csv' },
    ]);
    expect(Array.from(await blobBytes(blobs[0]))).toEqual(Array.from(csv.bytes));
  });
});

describe('on Android', () => {
  beforeEach(() => {
    // The uri is fixed and differs from the written path, which proves that the share sheet gets
    // what writeFile returned.
    writeFile.mockReset().mockResolvedValue({ uri: 'file:///cache/documentos/x' });
    shareCall.mockReset().mockResolvedValue({});
  });

  it.each([
    ['openPdf', pdf, 'documentos/pedidos-2026-03-13.pdf'],
    ['saveFile', csv, 'documentos/finanzas_2026_03.csv'],
  ] as const)(
    '%s writes the file to the cache and offers it in the share sheet',
    async (how, file, path) => {
      await nativeDocuments[how](async () => file);
      expect(writeFile).toHaveBeenCalledWith({
        path,
        data: btoa(String.fromCharCode(...file.bytes)),
        directory: 'CACHE',
        recursive: true,
      });
      // The title keeps the raw name, "finanzas 2026/03.csv" for the CSV, while only the path uses
      // the cleaned one.
      expect(shareCall).toHaveBeenCalledWith({
        title: file.name,
        files: ['file:///cache/documentos/x'],
        dialogTitle: 'Compartir o imprimir',
      });
    },
  );

  it('takes a closed share sheet as done, and passes other failures on', async () => {
    // "canceled" matches the code's /cancel/i test, the only sign by which a closed sheet is told
    // from a real failure.
    shareCall.mockRejectedValueOnce(new Error('Share canceled'));
    await expect(nativeDocuments.openPdf(async () => pdf)).resolves.toBeUndefined();
    shareCall.mockRejectedValueOnce(new Error('No hay espacio'));
    await expect(nativeDocuments.openPdf(async () => pdf)).rejects.toThrow('No hay espacio');
  });

  it('writes nothing when the file cannot be had', async () => {
    await expect(nativeDocuments.saveFile(() => Promise.reject(new Error('x')))).rejects.toThrow(
      'x',
    );
    expect(writeFile).not.toHaveBeenCalled();
  });
});
