import { alpha, createTheme } from '@mui/material/styles';
import { popoverBackClose } from '../router/back_closers';
import { Brand } from './brand';

/** Android's smallest touch target, in px (dp). */
export const TOUCH_TARGET = 48;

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
    // Every control keeps a thumb-sized target: 44×44 px for buttons with a text, Android's
    // 48×48 for icon buttons, tabs and chips.
    MuiButton: {
      styleOverrides: {
        root: { minHeight: 44 },
        contained: { borderRadius: 12, padding: '14px 16px' },
        text: { color: Brand.green },
      },
    },
    MuiIconButton: {
      styleOverrides: { root: { minWidth: TOUCH_TARGET, minHeight: TOUCH_TARGET } },
    },
    MuiTab: { styleOverrides: { root: { minHeight: TOUCH_TARGET } } },
    // A switch keeps its track and thumb; its pressable base grows from 38 to 48 px.
    MuiSwitch: {
      styleOverrides: {
        root: { height: TOUCH_TARGET, padding: '17px 12px' },
        switchBase: { padding: 14 },
      },
    },
    // A chip keeps its 32 px look; the area a finger may press reaches 48 px around it, as
    // Android's chips do, and so does the cross of a chip that can be removed.
    MuiChip: {
      styleOverrides: {
        clickable: {
          position: 'relative',
          '&::after': {
            content: '""',
            position: 'absolute',
            top: '50%',
            left: '50%',
            width: `max(100%, ${TOUCH_TARGET}px)`,
            height: `max(100%, ${TOUCH_TARGET}px)`,
            transform: 'translate(-50%, -50%)',
          },
        },
        deleteIcon: {
          boxSizing: 'content-box',
          padding: 13,
          margin: '-13px -8px -13px -16px',
        },
      },
    },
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
    // Back closes an open menu (a Select's list) before it leaves the page.
    MuiPopover: { defaultProps: { slotProps: { transition: popoverBackClose } } },
    MuiCircularProgress: { defaultProps: { color: 'secondary' } },
    MuiLinearProgress: { defaultProps: { color: 'secondary' } },
  },
});
