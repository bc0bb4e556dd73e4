// The calendar of the checkout, loaded only when the customer opens it.
import { useState } from 'react';
import { Button, DialogActions } from '@mui/material';
import { Dialog } from '../../../core/widgets/dialog';
import { ThemeProvider, createTheme, useTheme } from '@mui/material/styles';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { AdapterDayjs } from '@mui/x-date-pickers/AdapterDayjs';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import { esES } from '@mui/x-date-pickers/locales';
import dayjs, { type Dayjs } from 'dayjs';
import 'dayjs/locale/es-mx';
import { Brand } from '../../../core/theme/brand';

export interface DeliveryDatePickerProps {
  first: Date;
  last: Date;
  initial: Date;
  /** Whether a day may be offered. */
  isSelectable: (day: Date) => boolean;
  /**
   * Receives local midnight of the accepted day: a value of 11 March 15:30 is handed over as 11
   * March 00:00.
   */
  onPick: (day: Date) => void;
  /**
   * Runs for the cancel button and when the dialog asks to close; the day chosen inside is then
   * dropped.
   */
  onDismiss: () => void;
}

/**
 * The title comes after the spread so it replaces the Spanish default.
 */
const localeText = {
  ...esES.components.MuiLocalizationProvider.defaultProps.localeText,
  toolbarTitle: 'Fecha de entrega',
};

/**
 * The dialog is always open while mounted, so the parent closes it by no longer rendering it, in
 * response to onPick or onDismiss.
 */
export default function DeliveryDatePicker(props: DeliveryDatePickerProps) {
  const outer = useTheme();
  // Built once, on the first render, from the surrounding theme with only the colours overridden;
  // later changes to the outer theme are not followed.
  const [theme] = useState(() =>
    createTheme(outer, {
      palette: {
        primary: { main: Brand.gold, contrastText: '#FFFFFF' },
        text: { primary: Brand.green },
      },
    }),
  );
  // The initial day is read only on mount. Choices stay local until accepted, and the accept
  // button tests the current value again because the initial day itself may not be selectable.
  const [value, setValue] = useState<Dayjs>(() => dayjs(props.initial));
  return (
    <ThemeProvider theme={theme}>
      <LocalizationProvider
        dateAdapter={AdapterDayjs}
        adapterLocale="es-mx"
        localeText={localeText}
      >
        <Dialog open onClose={props.onDismiss} aria-label="Fecha de entrega">
          <StaticDatePicker
            value={value}
            onChange={(v) => {
              // The picker may report null for an empty value. Ignoring it keeps the last day, so
              // the conversions below always have a date.
              if (v) setValue(v);
            }}
            minDate={dayjs(props.first)}
            maxDate={dayjs(props.last)}
            shouldDisableDate={(d) => !props.isSelectable(d.toDate())}
            // Our own buttons: accepting the day the calendar opened on must count too.
            slotProps={{ actionBar: { actions: [] } }}
          />
          <DialogActions>
            <Button onClick={props.onDismiss}>Cancelar</Button>
            <Button
              disabled={!props.isSelectable(value.toDate())}
              onClick={() => props.onPick(value.startOf('day').toDate())}
            >
              Aceptar
            </Button>
          </DialogActions>
        </Dialog>
      </LocalizationProvider>
    </ThemeProvider>
  );
}
