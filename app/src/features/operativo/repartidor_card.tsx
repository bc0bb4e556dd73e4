/*
 * Draws one courier as a row of three columns: avatar with state, contact lines, and the edit and
 * delete buttons. It keeps no state and changes nothing itself; both buttons call back to the
 * parent, which knows the courier it rendered. The active flag drives the icon, the label and the
 * label's colours together, so they cannot disagree.
 */
import type { ReactNode } from 'react';
import { Box, IconButton, Tooltip, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import PersonIcon from '@mui/icons-material/Person';
import PersonOffIcon from '@mui/icons-material/PersonOff';
import PhoneIcon from '@mui/icons-material/Phone';
import MailOutlinedIcon from '@mui/icons-material/MailOutlined';
import EditIcon from '@mui/icons-material/Edit';
import DeleteIcon from '@mui/icons-material/Delete';
import { Brand } from '../../core/theme/brand';
import { InfoLine } from '../../core/widgets/info_line';
import type { Repartidor } from './repartidor_record';

/** A courier of the branch: picture, state, name, phone and e-mail, edit and delete. */
export function RepartidorCard({
  courier,
  onEdit,
  onDelete,
}: {
  courier: Repartidor;
  onEdit: () => void;
  /**
   * Called directly on the tap, with no question asked here, so a confirmation has to come from
   * the parent.
   */
  onDelete: () => void;
}) {
  // A null phone and one made of spaces both become '', and the phone line is then left out
  // instead of showing an icon with no text.
  const phone = (courier.phone ?? '').trim();
  // A translucent gold, computed once and used for the three drawn sides.
  const border = alpha(Brand.gold, 0.75);
  // Keeps the icon size, colour and text size of the phone and e-mail lines equal; they differ
  // only in icon and text.
  const line = (icon: ReactNode, text: string) => (
    <InfoLine icon={icon} text={text} iconSize={17} color="#3b463d" textSx={{ fontSize: 14 }} />
  );
  // There is no top border, so in a stack without gaps the bottom border of one card serves as the
  // line above the next. The middle column needs minWidth 0: a flex item does not shrink below its
  // content by default, and a long name would push the buttons out instead of being cut by noWrap.
  return (
    <Box
      data-testid="courier-card"
      sx={{
        backgroundColor: '#FFFFFF',
        borderLeft: `1.5px solid ${border}`,
        borderRight: `1.5px solid ${border}`,
        borderBottom: `1.5px solid ${border}`,
        p: 1.5,
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
      }}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5 }}>
        <Box
          sx={{
            width: 72,
            height: 72,
            borderRadius: '50%',
            backgroundColor: Brand.green,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {courier.active ? (
            <PersonIcon sx={{ color: '#FFFFFF', fontSize: 38 }} />
          ) : (
            <PersonOffIcon sx={{ color: '#FFFFFF', fontSize: 38 }} />
          )}
        </Box>
        <Box
          component="span"
          sx={{
            fontSize: 11.5,
            fontWeight: 800,
            px: 1,
            borderRadius: 8,
            color: courier.active ? Brand.green : '#757575',
            backgroundColor: courier.active ? '#DFF7E7' : '#EEEEEE',
          }}
        >
          {courier.active ? 'Activo' : 'Inactivo'}
        </Box>
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.4 }}>
        <Typography noWrap sx={{ fontWeight: 800, fontSize: 18, color: Brand.green }}>
          {courier.name}
        </Typography>
        {phone !== '' && line(<PhoneIcon />, phone)}
        {line(<MailOutlinedIcon />, courier.email)}
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column' }}>
        <Tooltip title="Editar">
          <IconButton aria-label="Editar" onClick={onEdit} sx={{ color: Brand.green }}>
            <EditIcon />
          </IconButton>
        </Tooltip>
        <Tooltip title="Eliminar">
          <IconButton aria-label="Eliminar" onClick={onDelete} sx={{ color: Brand.alertRed }}>
            <DeleteIcon />
          </IconButton>
        </Tooltip>
      </Box>
    </Box>
  );
}
