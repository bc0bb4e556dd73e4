/*
 * Draws the order's stages as an ordered list and, for a stage picked from it, a dialog with its
 * time. The timeline asks currentStepIndex which stage is current and passes that on to each row,
 * which picks its colours from it and from the step's done flag. A step with a time is wrapped in
 * a button that hands the step to the parent; the parent keeps it and gives it to the dialog,
 * where null means closed. Rows and dialog take their icons from the same label matching.
 */
import type { ReactNode } from 'react';
import { Box, Button, ButtonBase, DialogActions, DialogContent, Typography } from '@mui/material';
import { Dialog } from '../../../core/widgets/dialog';
import CheckCircleIcon from '@mui/icons-material/CheckCircleRounded';
import LocalFloristIcon from '@mui/icons-material/LocalFloristRounded';
import LocalShippingIcon from '@mui/icons-material/LocalShippingRounded';
import HomeIcon from '@mui/icons-material/HomeRounded';
import CheckIcon from '@mui/icons-material/CheckRounded';
import CircleOutlinedIcon from '@mui/icons-material/RadioButtonUncheckedRounded';
import ClockIcon from '@mui/icons-material/AccessTimeRounded';
import { Brand } from '../../../core/theme/brand';
import type { TrackingStep } from './order_tracking_record';
import { currentStepIndex } from './order_tracking_rules';

/** The colour of stages not reached yet. */
export const PENDING_GREY = '#9E9E9E';

/**
 * The default of 18 fits the 32 pixel disc of a row; the dialog passes 26 for its 48 pixel disc.
 */
function stepIcon(label: string, done: boolean, size = 18): ReactNode {
  // Lower case lets "Recibido" and "recibido" match the same word stem below.
  const l = label.toLowerCase();
  const sx = { fontSize: size };
  // The order of these tests matters when a label holds two stems: "En ruta de entrega" contains
  // both "ruta" and "entreg" and gets the truck, because "ruta" is tried first.
  if (l.includes('recib')) return <CheckCircleIcon sx={sx} />;
  if (l.includes('prepar')) return <LocalFloristIcon sx={sx} />;
  if (l.includes('ruta')) return <LocalShippingIcon sx={sx} />;
  if (l.includes('entreg')) return <HomeIcon sx={sx} />;
  // Only labels with none of the known stems let done decide the icon: a tick when done, an empty
  // circle when not.
  return done ? <CheckIcon sx={sx} /> : <CircleOutlinedIcon sx={sx} />;
}

function StepRow({ step, isCurrent }: { step: TrackingStep; isCurrent: boolean }) {
  // Being current wins over being done, so a current step that is already done has a gold disc,
  // not a green one. The same value goes into data-color, where it can be read without looking at
  // computed styles.
  const color = isCurrent ? Brand.gold : step.done ? Brand.green : PENDING_GREY;
  // The border is always there and merely turns transparent when the step isn't current, so a row
  // keeps its size when the highlight moves on. The label's colour follows done alone, while its
  // bold weight applies to done and current steps alike.
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.25,
        p: 1,
        width: '100%',
        textAlign: 'left',
        borderRadius: '10px',
        border: `1px solid ${isCurrent ? Brand.gold : 'transparent'}`,
        bgcolor: isCurrent ? '#FFF8EE' : 'transparent',
      }}
    >
      <Box
        data-testid="step-disc"
        data-color={color}
        sx={{
          width: 32,
          height: 32,
          borderRadius: '50%',
          bgcolor: color,
          color: '#fff',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flexShrink: 0,
        }}
      >
        {stepIcon(step.label, step.done)}
      </Box>
      <Box>
        <Typography
          sx={{
            color: step.done ? Brand.green : '#707070',
            fontWeight: step.done || isCurrent ? 700 : 400,
          }}
        >
          {step.label}
        </Typography>
        {step.at !== '' && (
          <Typography sx={{ fontSize: 12, color: '#707070' }}>{step.at}</Typography>
        )}
      </Box>
    </Box>
  );
}

/** The stages of the road, the current one in gold; a stage with a time opens it. */
export function TrackingTimeline({
  steps,
  onOpen,
}: {
  steps: readonly TrackingStep[];
  /**
   * Called with the whole step, not its index, so the parent can show it without looking it up
   * again.
   */
  onOpen: (step: TrackingStep) => void;
}) {
  // Returning here means currentStepIndex is never asked about an empty list.
  if (steps.length === 0) {
    return <Typography sx={{ color: '#707070' }}>Aún no hay eventos para mostrar</Typography>;
  }
  const current = currentStepIndex(steps);
  return (
    <Box component="ol" sx={{ listStyle: 'none', m: 0, p: 0 }}>
      {steps.map((step, i) => {
        // If the index matches no row, no row is highlighted and none carries aria-current.
        const isCurrent = i === current;
        // Built once and used in both branches below, so a step looks the same whether or not it
        // can be clicked. Without a time there would be nothing for the dialog to add, and the row
        // stays plain.
        const row = <StepRow step={step} isCurrent={isCurrent} />;
        return (
          <Box
            component="li"
            key={i}
            aria-current={isCurrent ? 'step' : undefined}
            sx={{ mb: 0.5 }}
          >
            {step.at !== '' ? (
              <ButtonBase onClick={() => onOpen(step)} sx={{ width: '100%', borderRadius: '10px' }}>
                {row}
              </ButtonBase>
            ) : (
              row
            )}
          </Box>
        );
      })}
    </Box>
  );
}

/** One stage with its time, opened from the timeline. */
export function StepDialog({ step, onClose }: { step: TrackingStep | null; onClose: () => void }) {
  // The step itself decides whether the dialog is open, so the parent closes it by setting the
  // step to null in onClose. The content is guarded as well, because the step's fields can't be
  // read once it is null. The disc here knows only done: a current step is green or grey, not
  // gold.
  return (
    <Dialog open={step !== null} onClose={onClose}>
      {step && (
        <>
          <DialogContent
            sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}
          >
            <Box
              sx={{
                width: 48,
                height: 48,
                borderRadius: '50%',
                bgcolor: step.done ? Brand.green : PENDING_GREY,
                color: '#fff',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              {stepIcon(step.label, step.done, 26)}
            </Box>
            <Typography sx={{ fontWeight: 800, color: Brand.green }}>{step.label}</Typography>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, color: '#555' }}>
              <ClockIcon sx={{ fontSize: 18 }} />
              <Typography>{step.at}</Typography>
            </Box>
          </DialogContent>
          <DialogActions>
            <Button onClick={onClose}>Cerrar</Button>
          </DialogActions>
        </>
      )}
    </Dialog>
  );
}
