import { alpha, createTheme } from '@mui/material/styles';
import { Brand } from './brand';

/** The app's Material theme: brand green scheme, filled white fields, round cards. */
export const brisellaTheme = createTheme({
  palette: {
    primary: { main: Brand.green, contrastText: '#FFFFFF' },
    secondary: { main: Brand.gold, contrastText: Brand.green },
    error: { main: Brand.alertRed },
    background: { default: Brand.pageBackground, paper: '#FFFFFF' },
  },
  shape: { borderRadius: 12 },
  typography: {
    fontFamily: 'Roboto, "Segoe UI", system-ui, -apple-system, sans-serif',
    button: { textTransform: 'none', fontWeight: 600 },
  },
  components: {
    MuiCssBaseline: { styleOverrides: { body: { backgroundColor: Brand.pageBackground } } },
    MuiAppBar: {
      defaultProps: { elevation: 0, color: 'primary' },
      styleOverrides: { root: { backgroundColor: Brand.green, color: '#FFFFFF' } },
    },
    // Every control keeps a thumb-sized target of at least 44×44 px.
    MuiButton: {
      styleOverrides: {
        root: { minHeight: 44 },
        contained: { borderRadius: 12, padding: '14px 16px' },
        text: { color: Brand.green },
      },
    },
    MuiIconButton: { styleOverrides: { root: { minWidth: 44, minHeight: 44 } } },
    MuiTab: { styleOverrides: { root: { minHeight: 44 } } },
    MuiFilledInput: {
      styleOverrides: {
        root: {
          backgroundColor: '#FFFFFF',
          borderRadius: 12,
          '&:hover': { backgroundColor: '#FFFFFF' },
          '&.Mui-focused': { backgroundColor: '#FFFFFF' },
        },
      },
    },
    MuiOutlinedInput: {
      styleOverrides: {
        root: {
          backgroundColor: '#FFFFFF',
          borderRadius: 12,
          '& .MuiOutlinedInput-notchedOutline': { borderColor: 'transparent' },
          '&:hover .MuiOutlinedInput-notchedOutline': { borderColor: 'transparent' },
          '&.Mui-focused .MuiOutlinedInput-notchedOutline': {
            borderColor: alpha(Brand.green, 0.6),
            borderWidth: 1.5,
          },
        },
      },
    },
    MuiCard: {
      defaultProps: { elevation: 0 },
      styleOverrides: { root: { backgroundColor: '#FFFFFF', borderRadius: 16 } },
    },
    MuiCircularProgress: { defaultProps: { color: 'secondary' } },
    MuiLinearProgress: { defaultProps: { color: 'secondary' } },
  },
});
