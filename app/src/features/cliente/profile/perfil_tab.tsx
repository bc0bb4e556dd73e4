/*
 * Draws the customer's profile tab: a card of quick-action tiles, an optional consent line and the
 * sign-out button, plus three dialogs whose open state lives in the tab. A tile either opens a
 * dialog, navigates or shows a short message. The feedback path is the longest: the tap fetches
 * the support number, its digits open the dialog, the dialog hands back a ready-made message or
 * null, and digits and message together become a WhatsApp link opened outside the app. Work that
 * continues after an await first checks that the tab is still mounted.
 */
import { useState, type ReactNode } from 'react';
import {
  Box,
  Button,
  ButtonBase,
  Card,
  DialogActions,
  DialogContent,
  Divider,
  Typography,
} from '@mui/material';
import { Dialog } from '../../../core/widgets/dialog';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import EmojiEventsOutlinedIcon from '@mui/icons-material/EmojiEventsOutlined';
import ForumOutlinedIcon from '@mui/icons-material/ForumOutlined';
import Inventory2OutlinedIcon from '@mui/icons-material/Inventory2Outlined';
import LightbulbOutlinedIcon from '@mui/icons-material/LightbulbOutlined';
import ManageAccountsOutlinedIcon from '@mui/icons-material/ManageAccountsOutlined';
import PrivacyTipOutlinedIcon from '@mui/icons-material/PrivacyTipOutlined';
import SupportAgentOutlinedIcon from '@mui/icons-material/SupportAgentOutlined';
import VerifiedUserOutlinedIcon from '@mui/icons-material/VerifiedUserOutlined';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import type { AuthService } from '../../../core/auth/auth_service';
import { platform } from '../../../core/platform/platform';
import { useAppRouter } from '../../../core/router/app_router';
import { Brand } from '../../../core/theme/brand';
import { useSnackBar } from '../../../core/widgets/snack_bar';
import { PrivacyNoticeDialog } from '../../../core/widgets/privacy_notice_dialog';
import { SettingsApi } from '../settings/settings_api';
import { _UpdateProfileDialog } from './update_profile_dialog';
import { COMPLAINT_MESSAGE, SUGGESTION_MESSAGE, phoneDigits, whatsappLink } from './whatsapp';
import { useMounted } from '../../../core/utils/use_mounted';
import { IconDisc } from '../widgets/icon_disc';
import { privacyConsentText } from './privacy_consent_line';

/**
 * The auth service serves three purposes here: its session gives the consent date, its API client
 * fetches the support number, and the update dialog saves through it.
 */
export interface PerfilTabProps {
  auth: AuthService;
  /**
   * With null or an empty string the heading is left out altogether, so "Mi perfil:" does not
   * appear without a name after it.
   */
  userName: string | null;
  /** Signs out (awaits `AuthService.logout`) and leaves for the sign-in screen. */
  onSignOut: () => Promise<void>;
}

/**
 * The whole row is one button, so a tap on the icon, the text or the chevron runs the same
 * handler. The label takes the free width, which pushes the chevron to the right edge.
 */
function _ProfileActionTile({
  icon,
  label,
  onTap,
}: {
  icon: ReactNode;
  label: string;
  onTap: () => void;
}) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        width: '100%',
        justifyContent: 'flex-start',
        gap: 1.5,
        p: 1.25,
        borderRadius: '14px',
        backgroundColor: Brand.warmWhite,
        border: `1px solid ${Brand.gold}`,
        textAlign: 'left',
      }}
    >
      <IconDisc size={40}>{icon}</IconDisc>
      <Typography sx={{ flex: 1, color: Brand.green, fontWeight: 600 }}>{label}</Typography>
      <ChevronRightIcon sx={{ color: Brand.gold }} />
    </ButtonBase>
  );
}

function FeedbackDialog({
  open,
  onClose,
}: {
  open: boolean;
  /**
   * Receives the full text to send when a choice was made, and null for Cancelar or a dismissal
   * through the dialog itself. The caller has to close the dialog in both cases, because this
   * component holds no state.
   */
  onClose: (message: string | null) => void;
}) {
  return (
    <Dialog
      open={open}
      onClose={() => onClose(null)}
      slotProps={{ paper: { sx: { m: 2, borderRadius: 4 } } }}
    >
      <DialogContent sx={{ textAlign: 'center', pt: 3 }}>
        <ForumOutlinedIcon sx={{ color: Brand.gold, fontSize: 44 }} />
        <Typography
          component="h2"
          sx={{ color: Brand.green, fontWeight: 700, fontSize: 20, mt: 1, mb: 1 }}
        >
          Quejas y sugerencias
        </Typography>
        <Typography sx={{ color: '#4A4A4A' }}>
          Ayúdanos a mejorar tu experiencia dentro de la app. Envía un mensaje a nuestro número de
          atención.
        </Typography>
      </DialogContent>
      <DialogActions
        sx={{ flexDirection: 'column', alignItems: 'stretch', gap: 1, px: 3, pb: 2.5 }}
      >
        <Button
          variant="outlined"
          startIcon={<WarningAmberIcon />}
          onClick={() => onClose(COMPLAINT_MESSAGE)}
          sx={{ borderColor: Brand.green, color: Brand.green, py: 1.1, m: '0 !important' }}
        >
          Enviar queja
        </Button>
        <Button
          variant="contained"
          startIcon={<LightbulbOutlinedIcon />}
          onClick={() => onClose(SUGGESTION_MESSAGE)}
          sx={{ backgroundColor: Brand.green, color: Brand.white, py: 1.1, m: '0 !important' }}
        >
          Enviar sugerencia
        </Button>
        <Button onClick={() => onClose(null)} sx={{ color: Brand.green, m: '0 !important' }}>
          Cancelar
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The customer's quick actions: their data, orders, feedback, privacy notice and sign-out. */
export const _PerfilTab = function PerfilTab({ auth, userName, onSignOut }: PerfilTabProps) {
  const router = useAppRouter();
  const snack = useSnackBar();
  const [profileOpen, setProfileOpen] = useState(false);
  const [privacyOpen, setPrivacyOpen] = useState(false);
  // Holds the number and the open flag in one value: null means the feedback dialog is closed,
  // digits mean it is open for that number. An empty string is not stored, since it would open the
  // dialog with nobody to write to.
  const [feedbackDigits, setFeedbackDigits] = useState<string | null>(null);
  const mounted = useMounted();
  // Worked out again on each render from the session. A missing session, a missing date and an
  // unreadable date all end as null, and the line below the tiles is then not drawn.
  const consentText = privacyConsentText(auth.session?.user.privacyConsentAt ?? null);

  const soon = () => snack('Próximamente');

  // The number is fetched on each tap, before the dialog opens, so the customer is not asked to
  // choose a message that cannot be delivered. A failed read comes back as null from
  // getSupportWhatsApp and becomes '' in phoneDigits, so a failure and an unset number share one
  // message. For example, "+52 55 1234" gives "52551234".
  const showFeedbackDialog = async () => {
    const number = await new SettingsApi(auth.api).getSupportWhatsApp();
    const digits = phoneDigits(number);
    // The customer may have left the tab during the request; nothing is shown or stored then.
    if (!mounted.current) return;
    if (digits === '') {
      snack('El número de atención aún no está disponible', { durationMs: 5000 });
      return;
    }
    // Storing the digits is what opens the dialog.
    setFeedbackDigits(digits);
  };

  // Runs for each way of closing the feedback dialog, and goes on to WhatsApp only when a message
  // was chosen.
  const onFeedbackChosen = async (message: string | null) => {
    // This constant keeps the digits of the current render, so clearing the state on the next line
    // closes the dialog without losing the number needed for the link.
    const digits = feedbackDigits;
    setFeedbackDigits(null);
    // A null message means the customer cancelled. The check on the digits also narrows their type
    // to a string for the link.
    if (message === null || digits === null || !mounted.current) return;
    // The message is percent-encoded into the link: digits 5512 with "Hola, Ana" end as
    // "/5512?text=Hola%2C%20Ana". The customer still sends it from WhatsApp; the app only opens
    // the chat.
    const opened = await platform().urlOpener.open(
      whatsappLink(digits, message),
      'externalApplication',
    );
    // The opener reports failure through its result, so a false value is turned into a message
    // here, again only while the tab is on screen.
    if (!opened && mounted.current) snack('No se pudo abrir WhatsApp', { durationMs: 5000 });
  };

  return (
    <Box sx={{ px: 2, pt: 3, pb: 6, maxWidth: 560, mx: 'auto' }}>
      {userName && (
        <Typography
          component="h1"
          sx={{ textAlign: 'center', color: Brand.green, fontWeight: 700, fontSize: 20, mb: 2 }}
        >
          {`Mi perfil: ${userName}`}
        </Typography>
      )}
      <Card sx={{ p: 2, boxShadow: '0 4px 18px rgba(37,52,39,0.10)' }}>
        <Typography component="h2" sx={{ color: Brand.green, fontWeight: 700, mb: 1.5 }}>
          Accesos Rápidos
        </Typography>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
          <_ProfileActionTile
            icon={<ManageAccountsOutlinedIcon />}
            label="Actualizar mi información"
            onTap={() => setProfileOpen(true)}
          />
          <_ProfileActionTile
            icon={<Inventory2OutlinedIcon />}
            label="Mis Pedidos"
            onTap={() => router.go('/app/cliente?tab=4')}
          />
          <_ProfileActionTile
            icon={<SupportAgentOutlinedIcon />}
            label="Quejas y sugerencias"
            onTap={() => void showFeedbackDialog()}
          />
          <_ProfileActionTile icon={<EmojiEventsOutlinedIcon />} label="Recompensas" onTap={soon} />
          <_ProfileActionTile
            icon={<PrivacyTipOutlinedIcon />}
            label="Aviso de privacidad"
            onTap={() => setPrivacyOpen(true)}
          />
          {consentText && (
            <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 0.75, px: 0.5 }}>
              <VerifiedUserOutlinedIcon sx={{ color: Brand.gold, fontSize: 18, mt: '1px' }} />
              <Typography sx={{ color: Brand.green, fontSize: 13 }}>{consentText}</Typography>
            </Box>
          )}
        </Box>
        <Divider sx={{ my: 2 }} />
        <Box sx={{ textAlign: 'center' }}>
          <Button onClick={() => void onSignOut()} sx={{ color: Brand.goldDeep, fontWeight: 700 }}>
            Cerrar Sesión
          </Button>
        </Box>
      </Card>
      <_UpdateProfileDialog
        auth={auth}
        open={profileOpen}
        onClose={(saved) => {
          // The dialog leaves its closing to this handler, so the flag is cleared whether or not
          // anything was saved; the confirmation is kept for a successful save.
          setProfileOpen(false);
          if (saved && mounted.current) snack('Informacion actualizada');
        }}
      />
      <FeedbackDialog open={feedbackDigits !== null} onClose={(m) => void onFeedbackChosen(m)} />
      <PrivacyNoticeDialog open={privacyOpen} onClose={() => setPrivacyOpen(false)} />
    </Box>
  );
};
