/*
 * Checks how the WebP address is derived from a photograph's URL, how the picture element offers
 * both files, and whether the copies exist on disk. The last check reads the real asset folder, so
 * its result depends on the files there and not only on code.
 */
import fs from 'node:fs';
import path from 'node:path';
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PhotoBackdrop, webpCopy } from './photo_backdrop';

/**
 * Resolved from this test's own folder, three levels up, so the working directory of the test run
 * does not matter.
 */
const ASSETS = path.resolve(__dirname, '../../../public/assets');

describe('PhotoBackdrop', () => {
  // Only an extension at the very end is replaced, in either letter case: '.JPEG' becomes '.webp',
  // while 'foto.png.bak' stays as it is.
  it.each([
    ['/assets/Encabezado%20Ecommerce.png', '/assets/Encabezado%20Ecommerce.webp'],
    ['/assets/Encabezado_Inicio.jpg', '/assets/Encabezado_Inicio.webp'],
    ['/assets/FOTO.JPEG', '/assets/FOTO.webp'],
    ['/assets/foto.png.bak', '/assets/foto.png.bak'],
  ])('the WebP copy of %s is %s', (url, copy) => {
    expect(webpCopy(url)).toBe(copy);
  });

  it('offers the WebP copy first and the original to the other browsers', () => {
    const { container } = render(
      <PhotoBackdrop src="/assets/Encabezado_Carrito.png" veil="linear-gradient(red, blue)" />,
    );
    const source = container.querySelector('picture > source');
    expect(source?.getAttribute('srcset')).toBe('/assets/Encabezado_Carrito.webp');
    expect(source?.getAttribute('type')).toBe('image/webp');
    expect(container.querySelector('picture > img')?.getAttribute('src')).toBe(
      '/assets/Encabezado_Carrito.png',
    );
  });

  // A browser that picks the WebP source does not fall back when it is missing: it shows nothing.
  it('every photograph the screens show has its WebP copy', () => {
    const photos = fs
      .readdirSync(ASSETS)
      .filter((name) => /^(Encabezado|Pantalla).*\.(png|jpg)$/.test(name));
    // Without this check, a pattern that matched no files would leave `missing` empty and the test
    // would pass having compared nothing.
    expect(photos.length).toBeGreaterThan(10);
    const missing = photos.filter((name) => !fs.existsSync(path.join(ASSETS, webpCopy(name))));
    expect(missing).toEqual([]);
  });
});
