/*
 * Lays out large, tappable cards in two equal columns and passes the tapped card's target to the
 * caller, which does the navigation. Two separate measures adapt the layout: the screen's width
 * sets the gap, and a card's own width sets its icon and type size.
 */
import type { ReactNode } from 'react';
import { Box, Typography, useMediaQuery } from '@mui/material';
import { Brand } from '../../../core/theme/brand';
import { MaskIcon } from '../admin_widgets';

export interface BigCardData {
  title: string;
  subtitle: string;
  icon?: ReactNode;
  /**
   * Takes precedence over icon when both are given.
   */
  picture?: string;
  color: string;
  to: string;
}

export function DashboardCards({
  cards,
  onOpen,
}: {
  cards: BigCardData[];
  onOpen: (to: string) => void;
}) {
  // The limit of 419.98px keeps a 420px screen on the wide side, with a gap of 20px and not 12px.
  const narrowScreen = useMediaQuery('(max-width:419.98px)');
  const gap = narrowScreen ? 12 : 20;
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: `${gap}px` }}>
      {cards.map((card) => (
        <BigCard key={card.title} card={card} onOpen={onOpen} />
      ))}
    </Box>
  );
}

/**
 * The line clamp works only with these properties together: longer text ends in an ellipsis after
 * the second line, so it cannot outgrow the fixed card height.
 */
const twoLines = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical' as const,
  overflow: 'hidden',
};

function BigCard({ card, onOpen }: { card: BigCardData; onOpen: (to: string) => void }) {
  return (
    <Box
      component="button"
      type="button"
      onClick={() => onOpen(card.to)}
      sx={{
        height: 176,
        minWidth: 0,
        backgroundColor: '#fff',
        border: `3px solid ${card.color}`,
        borderRadius: '10px',
        boxShadow: '0 2px 8px rgba(0,0,0,0.08)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1,
        p: 1.5,
        cursor: 'pointer',
        font: 'inherit',
        textAlign: 'center',
        containerType: 'inline-size',
      }}
    >
      <Box
        sx={{
          color: card.color,
          display: 'flex',
          '& svg': { fontSize: 60 },
          '& > div': { width: 60, height: 60 },
          // Narrow cards get a smaller icon and type.
          '@container (max-width: 139.98px)': {
            '& svg': { fontSize: 46 },
            '& > div': { width: 46, height: 46 },
          },
        }}
      >
        {card.picture ? <MaskIcon src={card.picture} size={60} color={card.color} /> : card.icon}
      </Box>
      <Typography
        sx={{
          ...twoLines,
          fontWeight: 800,
          color: Brand.green,
          fontSize: 16,
          lineHeight: 1.2,
          '@container (max-width: 139.98px)': { fontSize: 13 },
        }}
      >
        {card.title}
      </Typography>
      <Typography
        sx={{
          ...twoLines,
          color: '#555',
          fontSize: 13,
          lineHeight: 1.25,
          '@container (max-width: 139.98px)': { fontSize: 11 },
        }}
      >
        {card.subtitle}
      </Typography>
    </Box>
  );
}
