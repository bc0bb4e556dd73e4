import { useState, type KeyboardEvent } from 'react';
import { IconButton, InputAdornment, TextField, Tooltip, Typography } from '@mui/material';
import VisibilityRoundedIcon from '@mui/icons-material/VisibilityRounded';
import VisibilityOffRoundedIcon from '@mui/icons-material/VisibilityOffRounded';
import { Brand } from '../../core/theme/brand';

const fieldSx = {
  '& .MuiOutlinedInput-root': { backgroundColor: Brand.warmWhite },
  '& .MuiOutlinedInput-notchedOutline': { borderColor: `${Brand.gold} !important` },
  '& input': { textAlign: 'center', fontSize: 17 },
};

function PasswordToggle({ hidden, onToggle }: { hidden: boolean; onToggle: () => void }) {
  const label = hidden ? 'Mostrar contraseña' : 'Ocultar contraseña';
  return (
    <InputAdornment position="end">
      <Tooltip title={label}>
        <IconButton aria-label={label} onClick={onToggle} edge="end" sx={{ color: Brand.green }}>
          {hidden ? <VisibilityRoundedIcon /> : <VisibilityOffRoundedIcon />}
        </IconButton>
      </Tooltip>
    </InputAdornment>
  );
}

export type RegisterFieldKind = 'text' | 'tel' | 'email' | 'new-password';

/** One question of the sign-up: its label over a centred field; a password gets its eye. */
export function RegisterField({
  id,
  label,
  kind,
  autoComplete,
  value,
  onChange,
  onKeyDown,
}: {
  id: string;
  label: string;
  kind: RegisterFieldKind;
  autoComplete: string;
  value: string;
  onChange: (value: string) => void;
  onKeyDown: (event: KeyboardEvent) => void;
}) {
  const [hidden, setHidden] = useState(true);
  const secret = kind === 'new-password';
  const inputMode = kind === 'tel' || kind === 'email' ? kind : undefined;
  return (
    <>
      <Typography
        component="label"
        htmlFor={id}
        sx={{ display: 'block', color: Brand.green, fontWeight: 700, fontSize: 17, mb: 1 }}
      >
        {label}
      </Typography>
      <TextField
        id={id}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        onKeyDown={onKeyDown}
        type={secret ? (hidden ? 'password' : 'text') : kind}
        autoComplete={autoComplete}
        fullWidth
        sx={fieldSx}
        slotProps={{
          htmlInput: inputMode ? { inputMode } : undefined,
          input: secret
            ? {
                endAdornment: (
                  <PasswordToggle hidden={hidden} onToggle={() => setHidden((h) => !h)} />
                ),
              }
            : undefined,
        }}
      />
    </>
  );
}
