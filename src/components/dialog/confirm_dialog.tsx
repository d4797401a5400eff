import type { ReactNode } from 'react';
import { ButtonType } from '../ui/button';
import { ExtendedDialogAction } from './extended_dialog';
import { showMessageDialog } from './message_dialog';

export interface ConfirmDialogOptions {
  /** "Confirmar" when absent or empty. */
  title?: string;
  message?: string;
  bottomMessage?: string;
  itemsToSpotlight?: readonly (ReactNode | null | undefined)[];
  /** "Sim" when absent or empty. */
  confirmButtonText?: string;
}

/** A yes/no question: "Cancelar" gives false, the confirming button true, the back key nothing. */
export function showConfirmDialog({ title, message, bottomMessage, itemsToSpotlight, confirmButtonText }: ConfirmDialogOptions): Promise<boolean | undefined> {
  return showMessageDialog<boolean>({
    title: title === undefined || title === '' ? 'Confirmar' : title,
    message,
    bottomMessage,
    itemsToSpotlight,
    cancelAction: new ExtendedDialogAction<boolean>({ text: 'Cancelar', type: ButtonType.Text, onPressed: (close) => close(false) }),
    confirmAction: new ExtendedDialogAction<boolean>({
      text: confirmButtonText === undefined || confirmButtonText === '' ? 'Sim' : confirmButtonText,
      onPressed: (close) => close(true),
    }),
  });
}

/** Asks as `showConfirmDialog`; once confirmed, starts `start` without waiting for it or minding its failure. */
export async function showConfirmThenStart(options: ConfirmDialogOptions, start: () => Promise<unknown> | undefined): Promise<boolean | undefined> {
  const confirmed = await showConfirmDialog(options);
  if (confirmed === true) void start()?.catch(() => undefined);
  return confirmed;
}
