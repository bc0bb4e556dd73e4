/*
 * Shows a picture in a rounded 4:3 frame and swaps it for an icon once the browser reports a load
 * error. The `failed` flag picks the branch.
 */
import { useState } from 'react';
import { Box } from '@mui/material';
import BrokenImageIcon from '@mui/icons-material/BrokenImageRounded';
import { PENDING_GREY } from './tracking_timeline';

/** The courier's delivery photo, 4:3; a broken-picture sign when it does not load. */
export function EvidencePhoto({ src }: { src: string }) {
  const [failed, setFailed] = useState(false);
  // Both branches share this frame, so the box keeps its size when the icon replaces the picture:
  // full width, or 320px from a 700px viewport up.
  const frame = {
    width: '100%',
    '@media (min-width: 700px)': { width: 320 },
    aspectRatio: '4 / 3',
    borderRadius: '12px',
    overflow: 'hidden',
    bgcolor: '#EEE',
  };
  if (failed) {
    return (
      <Box sx={{ ...frame, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <BrokenImageIcon
          sx={{ color: PENDING_GREY, fontSize: 40 }}
          aria-label="Imagen no disponible"
        />
      </Box>
    );
  }
  return (
    <Box sx={frame}>
      <Box
        component="img"
        src={src}
        alt="Evidencia de entrega"
        onError={() => setFailed(true)}
        sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
      />
    </Box>
  );
}
