/*
 * Builds the body and buttons of a simple message dialog and pushes it as a route. The exported
 * function settles the confirm button first, then renders the component, whose body is an ordered
 * list: the message, then the highlighted items, then the closing remark. The component keeps no
 * state, so what the caller gets back depends on the value handed to the close callback of the
 * pressed button.
 */
import type { ReactNode } from 'react';
import Typography from '@mui/material/Typography';
import { pushDialogRoute } from '../../util/navigation';
import { addPaddingBetweenItems } from '../../util/widget_util';
import { ExtendedDialog, ExtendedDialogAction } from './extended_dialog';

export interface MessageDialogOptions<T> {
  /** "Alerta" when absent or empty. */
  title?: string;
  message?: string;
  itemsToSpotlight?: readonly (ReactNode | null | undefined)[];
  /** Shown under the items, only when there are items. */
  bottomMessage?: string;
  cancelAction?: ExtendedDialogAction<T>;
  /** "Entendi", closing with no result, when absent. */
  confirmAction?: ExtendedDialogAction<T>;
}

function MessageDialog<T>({ title, message, bottomMessage, itemsToSpotlight = [], cancelAction, confirmAction }: MessageDialogOptions<T>) {
  // Null and undefined entries are dropped before spacing, so callers can write conditional items
  // inline: [a, null, b] is spaced as two items, not three.
  const items = itemsToSpotlight.filter((item) => item !== null && item !== undefined);
  const body: ReactNode[] = [
    <Typography key="message" sx={{ fontSize: 16, overflowWrap: 'anywhere' }}>
      {message}
    </Typography>,
  ];
  if (itemsToSpotlight.length > 0) {
    body.push(
      <div key="items" style={{ width: '100%', marginTop: 16, display: 'flex', flexDirection: 'column' }}>
        {addPaddingBetweenItems(items)}
      </div>,
    );
    // An empty string passes this test and still draws its own line; leaving the remark out takes
    // undefined or null.
    if (bottomMessage !== undefined && bottomMessage !== null) {
      body.push(
        <Typography key="bottom" sx={{ fontSize: 16, marginTop: 2, overflowWrap: 'anywhere' }}>
          {bottomMessage}
        </Typography>,
      );
    }
  }
  return (
    <ExtendedDialog<T>
      title={title === undefined || title === '' ? 'Alerta' : title}
      body={body}
      cancelAction={cancelAction}
      confirmAction={confirmAction}
      onWillPop={() => true}
    />
  );
}

/** A message with optional highlighted lines and closing remark; resolves with the value a button closes it with. */
export function showMessageDialog<T = unknown>(options: MessageDialogOptions<T>): Promise<T | undefined> {
  // The default action calls close without a value, so the promise then resolves with undefined.
  const confirmAction = options.confirmAction ?? new ExtendedDialogAction<T>({ text: 'Entendi', onPressed: (close) => close() });
  // confirmAction comes after the spread on purpose: options may carry an undefined confirmAction,
  // which would otherwise override the default.
  return pushDialogRoute<T>(<MessageDialog<T> {...options} confirmAction={confirmAction} />).result;
}
