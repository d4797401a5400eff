import type { ReactNode } from 'react';

// The permission flows' dialog, as a port: the app shell gives the UI kit's message dialog.

/** One button of a flow's dialog: its text, whether it is a plain text button, and what a tap does. */
export interface PermissionDialogAction {
  readonly text: string;
  readonly type?: 'Text';
  readonly onPressed?: (close: (result?: boolean) => void) => void;
}

/** A flow's yes-or-no dialog. */
interface PermissionDialogOptions {
  title: string;
  message: string;
  bottomMessage?: string;
  itemsToSpotlight: ReactNode[];
  cancelAction: PermissionDialogAction;
  confirmAction: PermissionDialogAction;
}

/** Opens a yes-or-no message dialog and completes with its result when it closes. */
export type MessageDialogOpener = (options: PermissionDialogOptions) => Promise<boolean | undefined>;

let shellOpener: MessageDialogOpener = async () => undefined;
let openerOverride: MessageDialogOpener | undefined;

/** The dialog the flows open, given by the app shell: the UI kit's message dialog. */
export function providePermissionDialog(opener: MessageDialogOpener): void {
  shellOpener = opener;
}

/** Replaces the opener of the flows' dialogs (tests); undefined puts the app shell's back. */
export function setMessageDialogOpener(opener: MessageDialogOpener | undefined): void {
  openerOverride = opener;
}

/** Opens a flow's dialog: the test's opener when one is set, else the app shell's. */
export const openPermissionDialog: MessageDialogOpener = (options) => (openerOverride ?? shellOpener)(options);
