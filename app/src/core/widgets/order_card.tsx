import { useState, type ReactNode } from 'react';
import { Box, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import LocalFloristIcon from '@mui/icons-material/LocalFlorist';
import PlaceIcon from '@mui/icons-material/Place';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import ScheduleIcon from '@mui/icons-material/Schedule';
import { Brand } from '../theme/brand';
import { ImageUtils } from '../utils/image_utils';
import { InfoLine } from './info_line';

/** An order's product picture, or a cream square with a florist icon. */
export function OrderThumb({ path, size }: { path: string | null; size: number }) {
  const url = ImageUtils.getFullUrl(path?.trim() ?? '');
  const [failed, setFailed] = useState<string | null>(null);
  const box = {
    width: size,
    height: size,
    borderRadius: '14px',
    flexShrink: 0,
    overflow: 'hidden',
  } as const;
  if (url === '' || failed === url) {
    return (
      <Box
        sx={{
          ...box,
          backgroundColor: Brand.cream,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <LocalFloristIcon sx={{ color: Brand.green, fontSize: size * 0.42 }} />
      </Box>
    );
  }
  return (
    <Box
      component="img"
      src={url}
      alt=""
      onError={() => setFailed(url)}
      sx={{ ...box, objectFit: 'cover', backgroundColor: Brand.cream }}
    />
  );
}

/** One line of an order card: a small gold icon and a short grey text. */
export function OrderCardLine({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <InfoLine icon={icon} text={text} iconSize={17} color="#3b463d" textSx={{ fontSize: 13.5 }} />
  );
}

export interface OrderCardProps {
  /** The test id of the card's root. */
  testId: string;
  /** The product picture's path. */
  image: string | null;
  /** "Pedido #12". */
  title: string;
  /** The total as written on the card. */
  amount: string;
  product: string;
  address: string;
  date: string;
  time: string;
  /** Lines and badges under the schedule. */
  extra?: ReactNode;
  /** A late order is tinted red. */
  late?: boolean;
  /** How long the card takes to settle in, in ms; no entrance when absent. */
  enterMs?: number;
  onOpen: () => void;
  /** The buttons across the card's foot; a click on them does not open the card. */
  footer: ReactNode;
}

/**
 * An order in the manager's lists: the picture, number and total, product, address and
 * schedule, the screen's own lines, and its buttons below. The whole card opens the order.
 */
export function OrderCard({
  testId,
  image,
  title,
  amount,
  product,
  address,
  date,
  time,
  extra,
  late = false,
  enterMs,
  onOpen,
  footer,
}: OrderCardProps) {
  const border = late ? alpha(Brand.alertRed, 0.45) : alpha(Brand.gold, 0.72);
  return (
    <Box
      data-testid={testId}
      onClick={onOpen}
      sx={[
        {
          cursor: 'pointer',
          backgroundColor: late ? alpha(Brand.alertRed, 0.06) : '#FFFFFF',
          borderLeft: `1.5px solid ${border}`,
          borderRight: `1.5px solid ${border}`,
          borderBottom: `1.5px solid ${border}`,
          borderRadius: '0 0 16px 16px',
          p: 1.5,
          display: 'flex',
          flexDirection: 'column',
          gap: 1.25,
        },
        enterMs !== undefined && {
          '@keyframes cardIn': {
            from: { opacity: 0.96, transform: 'translateY(0.56px)' },
            to: { opacity: 1, transform: 'translateY(0)' },
          },
          animation: `cardIn ${enterMs}ms cubic-bezier(0.33, 1, 0.68, 1)`,
        },
      ]}
    >
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <OrderThumb path={image} size={102} />
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
          <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
            <Typography noWrap sx={{ fontWeight: 800, fontSize: 17, color: Brand.green }}>
              {title}
            </Typography>
            <Typography sx={{ fontWeight: 800, color: Brand.goldDeep, flexShrink: 0 }}>
              {amount}
            </Typography>
          </Box>
          <OrderCardLine icon={<LocalFloristIcon />} text={product} />
          <OrderCardLine icon={<PlaceIcon />} text={address} />
          <Box
            sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 1.25, rowGap: 0.5, minWidth: 0 }}
          >
            <OrderCardLine icon={<CalendarMonthIcon />} text={date} />
            <OrderCardLine icon={<ScheduleIcon />} text={time} />
          </Box>
          {extra}
        </Box>
      </Box>
      {footer}
    </Box>
  );
}
