/*
 * Checks how a card title decides to slide and how far, that the rendered markup carries the same
 * decision, and how product prices become whole-peso text.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { formatWholePesos } from '../products/product';
import { _SlidingProductTitle, titleSlide } from './sliding_product_title';

describe('titleSlide', () => {
  // Travel is 5 pixels a character with a ceiling of 96: 19 × 5 = 95 stays, 30 × 5 = 150 is cut to
  // 96. The padded title is 22 characters raw but 13 trimmed, and the trimmed length decides.
  it.each([
    ['18 characters', 'Ramo de tulipanes!', false, 0],
    ['19 characters', 'Ramo de tulipanes!!', true, 95],
    ['30 characters', 'Caja de rosas rojas y lirios 1', true, 96],
    ['short title padded with blanks', '   Rosas blancas      ', false, 0],
    ['accents count once', 'Arreglo Lirios Niño', true, 95],
  ])('%s', (_name, title, slides, travel) => {
    const slide = titleSlide(title);
    expect(slide.slides).toBe(slides);
    expect(slide.travel).toBe(travel);
    expect(slide.leadingSpace).toBeCloseTo(0.45 * travel);
  });

  it.each([
    [true, 'Ramo de tulipanes!!'],
    [false, 'Girasoles'],
  ])('slides=%s is what the card draws for %j', (slides, title) => {
    render(<_SlidingProductTitle title={title} />);
    expect(screen.getByText(title)).toHaveAttribute('data-slides', String(slides));
  });
});

describe('formatWholePesos', () => {
  // The amount is rounded to whole pesos (1234.5 gives 1235, 250.49 gives 250) and no thousands
  // separator is written.
  it.each([
    [1234.5, '$1235'],
    [450, '$450'],
    [250.49, '$250'],
    [0, '$0'],
    [12345678, '$12345678'],
  ])('%d → %s', (amount, text) => {
    expect(formatWholePesos(amount)).toBe(text);
  });
});
