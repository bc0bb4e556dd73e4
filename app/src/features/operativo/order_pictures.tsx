import { useState } from 'react';
import { Box, CircularProgress } from '@mui/material';
import type { SxProps, Theme } from '@mui/material/styles';
import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import LocalFloristIcon from '@mui/icons-material/LocalFlorist';
import { Brand } from '../../core/theme/brand';
import { ImageUtils } from '../../core/utils/image_utils';

/** The look of an arrangement's square picture and of its stand-in. */
export interface ItemImageLook {
  size: number;
  radius: string;
  /** Behind the stand-in icon. */
  background: string;
  /** The florist icon shown when the line has no picture. */
  floristColor: string;
}

/** An arrangement's picture; a florist icon without one, a broken picture when it fails. */
export function ItemImage({ path, look }: { path: string; look: ItemImageLook }) {
  const url = ImageUtils.getFullUrl(path.trim());
  const [failed, setFailed] = useState(false);
  const box = {
    width: look.size,
    height: look.size,
    borderRadius: look.radius,
    flexShrink: 0,
  } as const;
  if (url === '' || failed) {
    return (
      <Box
        sx={{
          ...box,
          backgroundColor: look.background,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: '#888',
        }}
      >
        {url === '' ? (
          <LocalFloristIcon sx={{ color: look.floristColor }} />
        ) : (
          <BrokenImageIcon sx={{ color: '#888' }} />
        )}
      </Box>
    );
  }
  return (
    <Box
      component="img"
      src={url}
      alt=""
      onError={() => setFailed(true)}
      sx={{ ...box, objectFit: 'cover' }}
    />
  );
}

/** A delivery photo in its frame: a spinner until it loads, a broken picture if it fails. */
export function FramedPhoto({
  src,
  alt,
  frameSx,
}: {
  src: string;
  alt: string;
  frameSx: SxProps<Theme>;
}) {
  const [state, setState] = useState<'loading' | 'ok' | 'failed'>('loading');
  return (
    <Box
      sx={[
        {
          overflow: 'hidden',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          position: 'relative',
        },
        ...(Array.isArray(frameSx) ? frameSx : [frameSx]),
      ]}
    >
      {state === 'failed' ? (
        <BrokenImageIcon sx={{ color: '#999', fontSize: 40 }} />
      ) : (
        <>
          {state === 'loading' && (
            <CircularProgress size={28} sx={{ color: Brand.gold, position: 'absolute' }} />
          )}
          <Box
            component="img"
            src={src}
            alt={alt}
            onLoad={() => setState('ok')}
            onError={() => setState('failed')}
            sx={{ width: '100%', height: '100%', objectFit: 'contain' }}
          />
        </>
      )}
    </Box>
  );
}
