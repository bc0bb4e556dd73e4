/*
 * Draws two display-only blocks of the finance screen from a FinanceSummary passed in by the
 * caller: a row of three income panels and a list of sales by arrangement. Neither block fetches
 * data or keeps state, so what they show changes only with their props. Amounts are turned into
 * text by fmtMoney at the last moment, while sales counts are printed as they come.
 */
import { Box, Typography } from '@mui/material';
import { Brand } from '../../../core/theme/brand';
import { GoldPanel, MaskIcon } from '../admin_widgets';
import { fmtMoney, type FinanceSummary } from './finance_summary';

/** The day's, week's and month's income, scaled by `factor`. */
export function FinanceMetricSection({
  title,
  factor,
  summary,
}: {
  title: string;
  /**
   * Applied to the three amounts just before formatting: a day of 1000 with a factor of 0.5 shows
   * $500.00. The summary itself is not changed.
   */
  factor: number;
  summary: FinanceSummary;
}) {
  // The order here is the order on screen, left to right. The labels also serve as React keys, so
  // they must stay distinct.
  const panels: [string, number][] = [
    ['Ganancias del día', summary.day],
    ['Ganancias de la semana', summary.week],
    ['Ganancias del mes', summary.month],
  ];
  // An amount stays on one line and is cut at the panel's edge if it still does not fit. Its size
  // follows the viewport between 11px and 20px: a 400px wide screen gives 14.4px.
  return (
    <Box component="section" aria-label={title} sx={{ mb: 2.5 }}>
      <Typography component="h3" sx={{ fontWeight: 800, color: Brand.green, fontSize: 17, mb: 1 }}>
        {title}
      </Typography>
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 1 }}>
        {panels.map(([label, amount]) => (
          <Box
            key={label}
            sx={{
              border: `1.5px solid ${Brand.green}`,
              borderRadius: '12px',
              overflow: 'hidden',
              backgroundColor: '#fff',
              minWidth: 0,
            }}
          >
            <Box
              sx={{
                backgroundColor: Brand.green,
                color: '#fff',
                px: 0.5,
                py: 0.75,
                textAlign: 'center',
              }}
            >
              <Typography sx={{ fontSize: 11, fontWeight: 700, lineHeight: 1.2 }}>
                {label}
              </Typography>
            </Box>
            <Typography
              sx={{
                color: Brand.goldDeep,
                fontWeight: 800,
                textAlign: 'center',
                py: 1.25,
                px: 0.5,
                fontSize: 'clamp(11px, 3.6vw, 20px)',
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'clip',
              }}
            >
              {fmtMoney(amount * factor)}
            </Typography>
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/** The month's sales of each arrangement. */
export function ProductSalesBreakdown({ summary }: { summary: FinanceSummary }) {
  // Rows keep the order of productSales. They are keyed by position because names can repeat:
  // readFinanceSummary names a product without a name "Arreglo". A long name is shortened with an
  // ellipsis, while the count keeps its full width.
  return (
    <GoldPanel>
      <Typography sx={{ fontWeight: 800, color: Brand.green, fontSize: 17, mb: 1 }}>
        Ventas por arreglo
      </Typography>
      {summary.productSales.length === 0 ? (
        <Typography sx={{ color: '#666' }}>Sin ventas registradas para este periodo</Typography>
      ) : (
        summary.productSales.map((sale, i) => (
          <Box
            key={i}
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 1.5,
              py: 1,
              borderBottom: '1px solid #eee',
            }}
          >
            <MaskIcon src="/assets/icons/ramo-de-flores.png" size={28} color={Brand.gold} />
            <Typography noWrap sx={{ flex: 1, minWidth: 0, color: Brand.green, fontWeight: 600 }}>
              {sale.name}
            </Typography>
            <Typography sx={{ color: Brand.gold, fontWeight: 800, flexShrink: 0 }}>
              Ventas {sale.sales}
            </Typography>
          </Box>
        ))
      )}
    </GoldPanel>
  );
}
