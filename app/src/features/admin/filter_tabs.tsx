/*
 * Draws a row of equal-width pill buttons that behave as a tab list. The component keeps no state:
 * the caller passes the selected index and receives the clicked one through the callback, so the
 * gold fill moves when the caller renders again with a new index. Labels double as React keys and
 * must therefore differ within one list.
 */
import { Box, Button } from '@mui/material';
import { Brand } from '../../core/theme/brand';

export interface TabInfo {
  label: string;
  count: number;
}

/** Equal tabs: the selected one gold with its count in a white circle. */
export function FilterTabs({
  tabs,
  selected,
  onSelect,
}: {
  tabs: TabInfo[];
  selected: number;
  onSelect: (index: number) => void;
}) {
  return (
    <Box role="tablist" sx={{ display: 'flex', gap: 1, mb: 2 }}>
      {tabs.map((tab, i) => {
        // The selection goes by position, not by label. An index outside the list, such as -1,
        // leaves the tabs green and shows no count, since the count is drawn for the selected tab
        // alone.
        const on = i === selected;
        return (
          <Button
            key={tab.label}
            role="tab"
            aria-selected={on}
            onClick={() => onSelect(i)}
            sx={{
              flex: 1,
              borderRadius: 999,
              py: 1,
              px: 1,
              minWidth: 0,
              gap: 0.75,
              backgroundColor: on ? Brand.gold : Brand.green,
              // Brand green on the gold fill: white would read at 2.6:1.
              color: on ? Brand.green : '#fff',
              '&:hover': { backgroundColor: on ? Brand.gold : Brand.green },
            }}
          >
            {tab.label}
            {on && (
              <Box
                component="span"
                sx={{
                  minWidth: 22,
                  height: 22,
                  px: 0.5,
                  borderRadius: 11,
                  backgroundColor: '#fff',
                  color: Brand.goldDeep,
                  fontSize: 12,
                  fontWeight: 700,
                  display: 'inline-flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                {tab.count}
              </Box>
            )}
          </Button>
        );
      })}
    </Box>
  );
}
