import type { CSSProperties } from 'react';
import styles from './sliding_product_title.module.css';

/** Titles this long (trimmed) or longer slide; shorter ones stand centred. */
export const SLIDE_MIN_LENGTH = 19;
/** Seconds of one way of the slide. */
export const SLIDE_SECONDS = 7;

export interface TitleSlide {
  slides: boolean;
  /** Pixels the text moves to the left at the far end. */
  travel: number;
  /** Space in front of a sliding text. */
  leadingSpace: number;
}

/** How a card title moves: length × 5 pixels of travel, kept within 28 to 96. */
export function titleSlide(title: string): TitleSlide {
  const slides = [...title.trim()].length >= SLIDE_MIN_LENGTH;
  if (!slides) return { slides: false, travel: 0, leadingSpace: 0 };
  const travel = Math.min(96, Math.max(28, [...title].length * 5));
  return { slides: true, travel, leadingSpace: 0.45 * travel };
}

/** A card title on one line: long ones slide left and back, endlessly, clipped by the box. */
export function _SlidingProductTitle({ title }: { title: string }) {
  const { slides, travel, leadingSpace } = titleSlide(title);
  return (
    <span className={styles.box} data-slides={slides ? 'true' : 'false'}>
      <span
        className={styles.text}
        data-slides={slides ? 'true' : 'false'}
        style={
          slides
            ? ({
                '--title-travel': travel,
                '--title-seconds': `${SLIDE_SECONDS}s`,
                paddingLeft: leadingSpace,
              } as CSSProperties)
            : undefined
        }
      >
        {title}
      </span>
    </span>
  );
}
