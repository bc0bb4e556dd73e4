import { useCallback } from 'react';
import { useSnackBar } from '../../core/widgets/snack_bar';

/** A short notice in the snack bar, for four seconds. */
export function useMessage() {
  const snack = useSnackBar();
  return useCallback((text: string) => snack(text, { durationMs: 4000 }), [snack]);
}
