import { useState } from 'react';
import { failureMessage } from '../../core/api/failure_message';
import { useMounted } from '../../core/utils/use_mounted';
import { useSnackBar } from '../../core/widgets/snack_bar';

/**
 * A file the backend makes on a tap (a PDF to print, a CSV to keep): the busy flag while it
 * is made, and a snack bar with the backend's words, or `failure`, when it cannot be.
 */
export function useDocumentAction(failure: string) {
  const snackBar = useSnackBar();
  const mounted = useMounted();
  const [busy, setBusy] = useState(false);

  /**
   * Runs `handOff` at once, within the tap (a browser only opens a new tab from the tap
   * itself), and resolves with whether it worked. A second tap while busy does nothing.
   */
  const run = async (handOff: () => Promise<void>): Promise<boolean> => {
    if (busy) return false;
    const started = handOff();
    setBusy(true);
    try {
      await started;
      return true;
    } catch (error) {
      if (mounted.current) snackBar(failureMessage(error, failure), { durationMs: 5000 });
      return false;
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  return { busy, run };
}
