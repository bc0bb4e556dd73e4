/*
 * Supplies the controls around a list of orders: tabs to choose a group, a search field, and a
 * panel with a single action for when there is nothing to list. None of them keeps state or
 * filters anything. Values come in as props and user actions go out through callbacks, so the
 * parent must store the change and render again for it to show.
 */
import type { ReactNode } from 'react';
import { Box, Button, ButtonBase, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { Brand } from '../../core/theme/brand';
import { SearchBar } from '../../core/widgets/search_bar';

export interface CounterTab {
  /**
   * Serves as the React key and as the value handed to `onSelect`, so it must be unique among the
   * tabs.
   */
  id: string;
  label: string;
  /**
   * Shown as given, zero included; the counter has a minimum width and grows for longer numbers.
   */
  count: number;
}

/** Equal tabs with a white counter each; the selected one is brand gold. */
export function CounterTabs({
  tabs,
  selected,
  onSelect,
}: {
  tabs: CounterTab[];
  /**
   * An id that matches no tab leaves all of them unselected; there is no fallback to the first.
   */
  selected: string;
  /**
   * Also called when the tab already selected is tapped, so the handler must tolerate a repeated
   * id.
   */
  onSelect: (id: string) => void;
}) {
  return (
    <Box role="tablist" sx={{ display: 'flex', gap: 0.75 }}>
      {tabs.map((tab) => {
        const active = tab.id === selected;
        // The label may shrink and end in an ellipsis, but the counter has `flexShrink: 0`, so on
        // a narrow phone the number stays whole and the text gives way.
        return (
          <ButtonBase
            key={tab.id}
            role="tab"
            aria-selected={active}
            onClick={() => onSelect(tab.id)}
            sx={{
              flex: 1,
              minWidth: 0,
              height: 48,
              borderRadius: '14px',
              gap: 0.5,
              px: 0.5,
              backgroundColor: active ? Brand.gold : Brand.green,
              color: '#FFFFFF',
              transition: 'background-color 180ms ease-out',
            }}
          >
            <Typography
              noWrap
              sx={{
                fontWeight: 800,
                fontSize: { xs: 12, sm: 13 },
                letterSpacing: '-0.02em',
                color: active ? Brand.green : '#FFFFFF',
                minWidth: 0,
              }}
            >
              {tab.label}
            </Typography>
            <Box
              component="span"
              aria-label={`${tab.count}`}
              sx={{
                minWidth: 21,
                height: 21,
                px: 0.5,
                borderRadius: 11,
                backgroundColor: '#FFFFFF',
                color: active ? Brand.goldDeep : Brand.green,
                fontWeight: 800,
                fontSize: 11,
                display: 'inline-flex',
                alignItems: 'center',
                justifyContent: 'center',
                flexShrink: 0,
              }}
            >
              {tab.count}
            </Box>
          </ButtonBase>
        );
      })}
    </Box>
  );
}

/** A rounded white panel with an icon in a green circle, a message and a green button. */
export function EmptyStatePanel({
  icon,
  message,
  actionLabel,
  onAction,
}: {
  /**
   * An SVG icon is sized to 34 and can inherit the gold colour from the circle, so callers can
   * pass it unstyled.
   */
  icon: ReactNode;
  message: string;
  actionLabel: string;
  onAction: () => void;
}) {
  // The automatic side margins centre the panel once the width limit of 420 applies on larger
  // screens.
  return (
    <Box
      sx={{
        mx: 'auto',
        my: 3,
        maxWidth: 420,
        width: 'calc(100% - 32px)',
        p: 3,
        borderRadius: '18px',
        backgroundColor: '#FFFFFF',
        border: `1px solid ${alpha(Brand.gold, 0.35)}`,
        boxShadow: '0 6px 18px rgba(37,52,39,0.08)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 2,
        textAlign: 'center',
      }}
    >
      <Box
        sx={{
          width: 64,
          height: 64,
          borderRadius: '50%',
          backgroundColor: Brand.green,
          color: Brand.gold,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          '& svg': { fontSize: 34 },
        }}
      >
        {icon}
      </Box>
      <Typography sx={{ fontWeight: 800, color: Brand.green }}>{message}</Typography>
      <Button variant="contained" onClick={onAction} sx={{ minWidth: 160 }}>
        {actionLabel}
      </Button>
    </Box>
  );
}

/** The manager lists' search field; a row of its own keeps its full height in a column. */
export function ListSearchBar({
  value,
  onChange,
}: {
  value: string;
  /**
   * Receives the text itself, not a DOM event.
   */
  onChange: (text: string) => void;
}) {
  return (
    <Box sx={{ display: 'flex' }}>
      <SearchBar value={value} onChange={onChange} placeholder="Buscar pedido..." />
    </Box>
  );
}
