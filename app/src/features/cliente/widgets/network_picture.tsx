import { useState } from 'react';
import { Box } from '@mui/material';
import BrokenImageOutlinedIcon from '@mui/icons-material/BrokenImageOutlined';
import LocalFloristOutlinedIcon from '@mui/icons-material/LocalFloristOutlined';
import { ImageUtils } from '../../../core/utils/image_utils';
import styles from './network_picture.module.css';

export interface NetworkPictureProps {
  /** The backend's image path; none shows the florist placeholder. */
  path: string | null;
  alt: string;
  /** Intrinsic size, so the box is reserved before the picture arrives. */
  width: number;
  height: number;
  eager?: boolean;
  iconSize?: number;
  background?: string;
}

/**
 * A backend picture filling its box (cover), a grey missing-image icon when it
 * fails to load, a grey florist icon when there is none.
 */
export function NetworkPicture({
  path,
  alt,
  width,
  height,
  eager = false,
  iconSize = 40,
  background = '#EDEDED',
}: NetworkPictureProps) {
  const url = ImageUtils.getFullUrl(path);
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const failed = failedUrl === url;
  const placeholder = (
    <Box
      role="img"
      aria-label={alt}
      sx={{
        width: '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: background,
        color: '#9E9E9E',
      }}
    >
      {url === '' ? (
        <LocalFloristOutlinedIcon sx={{ fontSize: iconSize }} data-testid="picture-none" />
      ) : (
        <BrokenImageOutlinedIcon sx={{ fontSize: iconSize }} data-testid="picture-failed" />
      )}
    </Box>
  );
  if (url === '' || failed) return placeholder;
  return (
    <img
      className={styles.picture}
      src={url}
      alt={alt}
      width={width}
      height={height}
      loading={eager ? 'eager' : 'lazy'}
      decoding="async"
      {...(eager ? { fetchPriority: 'high' as const } : {})}
      onError={() => setFailedUrl(url)}
      style={{ backgroundColor: background }}
    />
  );
}
