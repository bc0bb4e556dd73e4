/*
 * Draws a branch's status as a small rounded label, taking both the text and one base color from a
 * table keyed by status.
 */
import { Box } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { BranchStatus } from '../admin_api';

/**
 * The Record type makes a missing status a compile error, so the lookup needs no fallback. The one
 * color also gives the faint fill (30/255, about 12 %) and the border.
 */
const CHIP: Record<BranchStatus, { label: string; color: string }> = {
  [BranchStatus.activa]: { label: 'Activa', color: '#253427' },
  [BranchStatus.inactiva]: { label: 'Inactiva', color: '#616161' },
  [BranchStatus.bajoRevision]: { label: 'Bajo revisión', color: '#6A2C70' },
  [BranchStatus.unknown]: { label: 'Sin estatus', color: '#9E9E9E' },
};

export function StatusChip({ status }: { status: BranchStatus }) {
  const { label, color } = CHIP[status];
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        px: 1.5,
        py: 0.5,
        borderRadius: 999,
        fontWeight: 700,
        fontSize: 13,
        whiteSpace: 'nowrap',
        color,
        backgroundColor: alpha(color, 30 / 255),
        border: `1px solid ${alpha(color, 80 / 255)}`,
      }}
    >
      {label}
    </Box>
  );
}
