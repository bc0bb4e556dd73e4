import { useEffect, useMemo, type ReactNode } from 'react';
import { Box, Button, Typography, useMediaQuery } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { Brand } from '../../core/theme/brand';
import { SNACK_CLEARANCE } from '../../core/widgets/snack_clearance';
import { FramedPhoto } from './order_pictures';

/** "Label: value"; nothing when the value is blank. */
export function DetailRow({ label, value }: { label: string; value: string }) {
  if (value.trim() === '') return null;
  return (
    <Typography sx={{ fontSize: 15, py: 0.3 }}>
      <Box component="span" sx={{ fontWeight: 800 }}>
        {label}:{' '}
      </Box>
      {value}
    </Typography>
  );
}

/** The look of the arrangement pictures on this screen. */
export const DETAIL_ITEM_LOOK = {
  size: 76,
  radius: '14px',
  background: Brand.cream,
  floristColor: Brand.green,
};

/** A delivery photo across the card, 4:3 on wide screens. */
export function EvidencePreview({ src, alt }: { src: string; alt: string }) {
  const wide = useMediaQuery('(min-width:561px)');
  return (
    <FramedPhoto
      src={src}
      alt={alt}
      frameSx={{
        width: '100%',
        maxWidth: wide ? 500 : '100%',
        aspectRatio: wide ? '4 / 3' : '1.6',
        mx: 'auto',
        backgroundColor: Brand.pageBackground,
        border: `1px solid ${alpha(Brand.gold, 0.4)}`,
        borderRadius: '14px',
      }}
    />
  );
}

/** The photo just taken, before it is sent. */
export function PickedPreview({ bytes, name }: { bytes: Uint8Array; name: string }) {
  const url = useMemo(() => URL.createObjectURL(new Blob([bytes as BlobPart])), [bytes]);
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  return <EvidencePreview src={url} alt={`Foto de evidencia ${name}`} />;
}

/** The wide green button of the next step. */
export function PrimaryActionButton({
  icon,
  label,
  onClick,
  disabled,
}: {
  icon: ReactNode;
  label: string;
  onClick: () => void;
  disabled: boolean;
}) {
  return (
    <Button
      variant="contained"
      fullWidth
      startIcon={icon}
      onClick={onClick}
      disabled={disabled}
      // The courier's next step: a notice about it must not lie over it.
      {...SNACK_CLEARANCE}
      sx={{ py: 1.5, fontWeight: 800, fontSize: 16 }}
    >
      {label}
    </Button>
  );
}
