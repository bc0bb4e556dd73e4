/*
 * Checks how a stored support number and a message become a WhatsApp link: the number is reduced
 * to digits, and the text must survive encoding and decoding unchanged.
 */
import { describe, expect, it } from 'vitest';
import { COMPLAINT_MESSAGE, phoneDigits, whatsappLink } from './whatsapp';

describe('WhatsApp link', () => {
  it.each([
    ['+52 (55) 1234-5678', '525512345678'],
    ['  ', ''],
    [null, ''],
    ['sin número', ''],
  ])('reduces %j to its digits', (text, digits) => {
    expect(phoneDigits(text)).toBe(digits);
  });

  it('encodes the message so it cannot alter the link', () => {
    const link = whatsappLink('525512345678', 'Hola & adiós? #1 =x/ñ', 'https://wa.me/');
    expect(link).toBe(
      'https://wa.me/525512345678?text=Hola%20%26%20adi%C3%B3s%3F%20%231%20%3Dx%2F%C3%B1',
    );
    // Parsing the link back shows that "&", "?", "#" and "/" stayed inside the text: the path is
    // still the number and the hash is empty.
    const url = new URL(link);
    expect([url.host, url.pathname, url.searchParams.get('text'), url.hash]).toEqual([
      'wa.me',
      '/525512345678',
      'Hola & adiós? #1 =x/ñ',
      '',
    ]);
  });

  it('carries the fixed complaint text intact', () => {
    // The base has no trailing slash here, unlike in the test above.
    const url = new URL(whatsappLink('5255', COMPLAINT_MESSAGE, 'https://wa.me'));
    expect(url.searchParams.get('text')).toBe(COMPLAINT_MESSAGE);
  });
});
