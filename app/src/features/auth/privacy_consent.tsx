import { useState, type MouseEvent } from 'react';
import { Box, Checkbox, FormControlLabel, Link } from '@mui/material';
import { Brand } from '../../core/theme/brand';
import { PrivacyNoticeDialog } from '../../core/widgets/privacy_notice_dialog';

/**
 * The express consent the sign-up asks for before making the account: a checkbox whose
 * label links to the notice itself, opened in the document viewer over the page.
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
  const [open, setOpen] = useState(false);
  const openNotice = (event: MouseEvent) => {
    // Reading the notice is not accepting it: the click stays off the checkbox.
    event.preventDefault();
    event.stopPropagation();
    setOpen(true);
  };
  return (
    <Box sx={{ mt: 1.5, textAlign: 'left' }}>
      <FormControlLabel
        disabled={disabled}
        control={
          <Checkbox
            checked={checked}
            onChange={(e) => onChange(e.target.checked)}
            sx={{ color: Brand.gold, '&.Mui-checked': { color: Brand.green }, p: 1.5 }}
          />
        }
        label={
          <>
            He leído y acepto el{' '}
            <Link
              component="button"
              type="button"
              onClick={openNotice}
              sx={{
                color: Brand.goldDeep,
                fontWeight: 700,
                verticalAlign: 'baseline',
                fontSize: 'inherit',
              }}
            >
              Aviso de Privacidad
            </Link>
          </>
        }
        sx={{
          mx: 0,
          alignItems: 'center',
          '& .MuiFormControlLabel-label': { color: Brand.green, fontSize: 14 },
        }}
      />
      <PrivacyNoticeDialog open={open} onClose={() => setOpen(false)} />
    </Box>
  );
}
