/*
 * Adapts the permission flows' button descriptions to the message dialog: both buttons become
 * ExtendedDialogAction objects, and the remaining options pass through unchanged.
 */
import type { MessageDialogOpener, PermissionDialogAction } from '../../providers/permission_dialog_port';
import { ButtonType } from '../ui/button';
import { ExtendedDialogAction } from './extended_dialog';
import { showMessageDialog } from './message_dialog';

/**
 * Only 'Text' selects a button type; for other values type stays undefined and Button receives
 * none.
 */
function action({ text, type, onPressed }: PermissionDialogAction): ExtendedDialogAction<boolean> {
  return new ExtendedDialogAction<boolean>({ text, type: type === 'Text' ? ButtonType.Text : undefined, onPressed });
}

/** The permission flows' dialog: the message dialog with the flow's two buttons. */
export const permissionMessageDialog: MessageDialogOpener = ({ cancelAction, confirmAction, ...options }) =>
  showMessageDialog<boolean>({ ...options, cancelAction: action(cancelAction), confirmAction: action(confirmAction) });
