import { Dialog as MuiDialog, type DialogProps } from '@mui/material';
import { useBackClosable } from '../router/back_closers';

/**
 * MUI's dialog that back closes: Android's back button and the browser's back close it as
 * the Escape key would, before any page is popped. A dialog whose `onClose` declines (one
 * busy saving) stays open, and back then does nothing.
 */
export function Dialog(props: DialogProps) {
  const { open, onClose } = props;
  useBackClosable(open, () => onClose?.({}, 'escapeKeyDown'));
  return <MuiDialog {...props} />;
}
