import { useId, useState, type MouseEvent } from 'react';
import { Box, Checkbox, Link, Typography } from '@mui/material';
import { Brand } from '../../core/theme/brand';
import { PRIVACY_NOTICE_URL, PrivacyNoticeDialog } from '../../core/widgets/privacy_notice_dialog';

/**
 * The express consent the sign-up asks for before making the account: a checkbox whose
 * sentence links to the notice itself, opened in the document viewer over the page. The
 * link stands outside the checkbox's label, so reading the notice does not accept it.
 */
export function PrivacyConsent({
  checked,
  onChange,
  disabled,
}: {
  checked: boolean;
  onChange: (checked: boolean) => void;
  disabled?: boolean;
}) {
  const id = useId();
  const [open, setOpen] = useState(false);
  const openNotice = (event: MouseEvent) => {
    event.preventDefault();
    setOpen(true);
  };
  return (
    <Box sx={{ mt: 1.5, display: 'flex', alignItems: 'center', textAlign: 'left' }}>
      <Checkbox
        id={`${id}-box`}
        checked={checked}
        disabled={disabled}
        onChange={(e) => onChange(e.target.checked)}
        slotProps={{ input: { 'aria-labelledby': `${id}-text` } }}
        sx={{ color: Brand.gold, '&.Mui-checked': { color: Brand.green }, p: 1.5, flexShrink: 0 }}
      />
      <Typography id={`${id}-text`} sx={{ color: Brand.green, fontSize: 14 }}>
        <Box component="label" htmlFor={`${id}-box`} sx={{ cursor: 'pointer' }}>
          He leído y acepto el
        </Box>{' '}
        <Link
          href={PRIVACY_NOTICE_URL}
          onClick={openNotice}
          sx={{ color: Brand.goldDeep, fontWeight: 700 }}
        >
          Aviso de Privacidad
        </Link>
      </Typography>
      <PrivacyNoticeDialog open={open} onClose={() => setOpen(false)} />
    </Box>
  );
}
