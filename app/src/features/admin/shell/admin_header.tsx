/*
 * Draws the banner at the top of an admin page: a photo under a 44% black veil, a logout button at
 * the top left, the title along the bottom and a gold strip beneath. It holds no state; the
 * height, texts and layout come in as props, and a press on the button goes straight to the
 * caller's callback.
 */
import { Box, IconButton, Typography } from '@mui/material';
import LogoutRoundedIcon from '@mui/icons-material/LogoutRounded';
import { Brand } from '../../../core/theme/brand';
import { PhotoBackdrop } from '../../../core/widgets/photo_backdrop';

export function AdminHeader({
  title,
  picture,
  pictureHeight,
  wide,
  onLogout,
}: {
  title: string;
  /**
   * An unencoded path: encodeURI is applied below, and would encode the percent signs of an
   * already encoded one again.
   */
  picture: string;
  /**
   * Pixels of the photo area alone. The gold strip adds 8, so 174 occupies 182, and 0 still leaves
   * the strip.
   */
  pictureHeight: number;
  wide: boolean;
  onLogout: () => void;
}) {
  return (
    <Box>
      <Box
        sx={{
          position: 'relative',
          height: pictureHeight,
          backgroundColor: Brand.green,
        }}
      >
        <PhotoBackdrop
          src={encodeURI(picture)}
          veil="linear-gradient(rgba(0,0,0,0.44), rgba(0,0,0,0.44))"
        />
        <IconButton
          title="Cerrar sesión"
          aria-label="Cerrar sesión"
          onClick={onLogout}
          sx={{ position: 'absolute', left: 16, top: 12, color: '#fff', p: 0.5 }}
        >
          <LogoutRoundedIcon sx={{ fontSize: 30 }} />
        </IconButton>
        <Typography
          component="h1"
          sx={{
            position: 'absolute',
            left: 28,
            right: 28,
            bottom: wide ? 34 : 30,
            color: '#fff',
            fontWeight: 800,
            fontStyle: 'italic',
            fontSize: wide ? 42 : 34,
            lineHeight: 1.1,
            textShadow: '0 2px 6px rgba(0,0,0,0.7)',
          }}
        >
          {title}
        </Typography>
      </Box>
      <Box sx={{ height: 8, backgroundColor: Brand.gold }} />
    </Box>
  );
}
