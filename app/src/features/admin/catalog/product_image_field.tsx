/*
 * Shows an address box with an upload button and, once the box has text, a preview of that
 * picture. The address belongs to the parent: typing goes out through onChange, and an uploaded
 * picture arrives as a new value. The only state kept here is which address failed to load.
 */
import { useState } from 'react';
import { Box, CircularProgress, IconButton, TextField, Tooltip, Typography } from '@mui/material';
import BrokenImageRoundedIcon from '@mui/icons-material/BrokenImageRounded';
import CloudUploadRoundedIcon from '@mui/icons-material/CloudUploadRounded';
import { Brand } from '../../../core/theme/brand';
import { ImageUtils } from '../../../core/utils/image_utils';

/** The picture's address, typed or uploaded, and its preview under it. */
export function ProductImageField({
  value,
  uploading,
  onChange,
  onUpload,
}: {
  value: string;
  /**
   * Disables the upload button and swaps its icon for a spinner; the address can still be typed
   * meanwhile.
   */
  uploading: boolean;
  onChange: (url: string) => void;
  onUpload: () => void;
}) {
  // Holds the failed address instead of a yes or no, so the failure ends by itself when the
  // address changes. If /a.jp fails and the text becomes /a.jpg, the two no longer match and the
  // image is tried again without a reset.
  const [previewFailed, setPreviewFailed] = useState<string | null>(null);
  // Trimmed for the preview only; the text in the box keeps its spaces, and productOf trims it
  // when saving.
  const fullUrl = ImageUtils.getFullUrl(value.trim());
  // The span around the button gives the Tooltip an element that still receives pointer events
  // while the button is disabled.
  return (
    <>
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}>
        <TextField
          fullWidth
          label="URL de Imagen"
          value={value}
          onChange={(e) => onChange(e.target.value)}
          helperText="Enlace directo o sube una imagen"
        />
        <Tooltip title="Subir imagen desde mi equipo">
          <span>
            <IconButton
              aria-label="Subir imagen desde mi equipo"
              disabled={uploading}
              onClick={onUpload}
              sx={{ mt: 0.5, color: Brand.green, border: `1px solid ${Brand.gold}` }}
            >
              {uploading ? (
                <CircularProgress size={22} aria-label="Subiendo" sx={{ color: Brand.gold }} />
              ) : (
                <CloudUploadRoundedIcon />
              )}
            </IconButton>
          </span>
        </Tooltip>
      </Box>
      {value !== '' && (
        <Box
          sx={{
            height: 200,
            borderRadius: 2,
            border: '1px solid #ddd',
            backgroundColor: '#F5F5F5',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            overflow: 'hidden',
          }}
        >
          {previewFailed === fullUrl ? (
            <Box sx={{ textAlign: 'center', color: '#777' }}>
              <BrokenImageRoundedIcon sx={{ fontSize: 40 }} />
              <Typography>Vista previa no disponible</Typography>
            </Box>
          ) : (
            <Box
              component="img"
              src={fullUrl}
              alt="Vista previa"
              onError={() => setPreviewFailed(fullUrl)}
              sx={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }}
            />
          )}
        </Box>
      )}
    </>
  );
}
