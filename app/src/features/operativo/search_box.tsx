import { Box, InputBase } from '@mui/material';
import { alpha } from '@mui/material/styles';
import SearchIcon from '@mui/icons-material/Search';
import { Brand } from '../../core/theme/brand';

// Apart from the other operations widgets: its text field is code the home screens do not need.

/** The manager lists' search field with its green search block. */
export function SearchBox({
  value,
  onChange,
  hint,
}: {
  value: string;
  onChange: (text: string) => void;
  hint: string;
}) {
  return (
    <Box
      sx={{
        display: 'flex',
        height: 58,
        borderRadius: '14px',
        overflow: 'hidden',
        backgroundColor: '#FFFFFF',
        border: `1px solid ${alpha(Brand.gold, 0.4)}`,
      }}
    >
      <InputBase
        value={value}
        onChange={(e) => onChange(e.target.value)}
        placeholder={hint}
        inputProps={{ 'aria-label': hint }}
        sx={{ flex: 1, px: 2, color: Brand.green, fontWeight: 600 }}
      />
      <Box
        sx={{
          width: 58,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: Brand.green,
        }}
      >
        <SearchIcon sx={{ color: '#FFFFFF' }} />
      </Box>
    </Box>
  );
}
