import { startTransition, useEffect, useId, useRef, useState, type ReactNode } from 'react';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import Typography from '@mui/material/Typography';
import { Button, ButtonType } from '../ui/button';
import { appNavigator, useRoute, useWillPop } from '../../util/navigation';
import { keyboardVisibility } from './keyboard_visibility';

/** Closes the dialog it is given to, with `result` as the opener's value. */
export type DialogClose<T> = (result?: T) => void;

/** One button of a dialog. */
export class ExtendedDialogAction<T = unknown> {
  readonly text: string;
  readonly type?: ButtonType;
  /** Called with the dialog's close function; without it the button is disabled. */
  /** A returned promise holds later taps off until it settles. */
  readonly onPressed?: (close: DialogClose<T>) => void | PromiseLike<unknown>;

  constructor({ text, type, onPressed }: { text: string; type?: ButtonType; onPressed?: (close: DialogClose<T>) => void | PromiseLike<unknown> }) {
    this.text = text;
    this.type = type;
    this.onPressed = onPressed;
  }
}

export interface ExtendedDialogProps<T> {
  title?: string;
  body?: ReactNode[];
  cancelAction?: ExtendedDialogAction<T>;
  confirmAction?: ExtendedDialogAction<T>;
  /** Greatest width of the content; 400 when not given. */
  maxWidth?: number;
  /** Asked on the back key: true closes with no result. Without it the back key always closes. */
  onWillPop?: () => boolean | Promise<boolean>;
  /** Told when the soft keyboard shows (true) or hides (false). */
  onKeyboard?: (visible: boolean) => void;
  hideActionOnKeyboardShow?: boolean;
  /** The name screen readers announce when the dialog has no title. */
  label?: string;
}

/**
 * The frame of every dialog: title line, body and at most two buttons. A tap outside never closes it.
 * Open it in its own route (`pushDialogRoute`), whose result is the value given to the close function.
 */
export function ExtendedDialog<T = unknown>({
  title,
  body,
  cancelAction,
  confirmAction,
  maxWidth = 400,
  onWillPop,
  onKeyboard,
  hideActionOnKeyboardShow = false,
  label,
}: ExtendedDialogProps<T>) {
  const titleId = useId();
  const hasTitle = title !== undefined && title !== '';
  const route = useRoute<T>();
  const close: DialogClose<T> = (result) => route?.close(result);
  useWillPop(onWillPop ?? (() => true));

  const [keyboardShown, setKeyboardShown] = useState(false);
  const onKeyboardRef = useRef(onKeyboard);
  useEffect(() => {
    onKeyboardRef.current = onKeyboard;
  });
  useEffect(() => {
    const id = keyboardVisibility.addListener({
      onShow: () => {
        setKeyboardShown(true);
        onKeyboardRef.current?.(true);
      },
      onHide: () => {
        setKeyboardShown(false);
        onKeyboardRef.current?.(false);
      },
    });
    return () => keyboardVisibility.removeListener(id);
  }, []);

  // The frame is drawn in a transition, in slices between frames, so the tap that opened the dialog
  // is answered at once and the dialog shows a moment later.
  const [drawn, setDrawn] = useState(false);
  useEffect(() => startTransition(() => setDrawn(true)), []);

  const actionButton = (action: ExtendedDialogAction<T>) => (
    <Button
      content={action.text}
      type={action.type}
      onPressed={action.onPressed === undefined ? undefined : () => action.onPressed?.(close)}
    />
  );
  const showActions = (cancelAction !== undefined || confirmAction !== undefined) && !(hideActionOnKeyboardShow && keyboardShown);
  if (!drawn) return null;

  return (
    <Dialog
      open
      // every page scrolls inside itself, so there is no page scroll to lock (and nothing to measure for it)
      disableScrollLock
      maxWidth={false}
      onClose={(_, reason) => {
        // A tap outside is ignored; Escape counts as the back key.
        if (reason === 'escapeKeyDown') void appNavigator.back();
      }}
      aria-labelledby={hasTitle ? titleId : undefined}
      slotProps={{ paper: { 'aria-label': hasTitle ? undefined : label, sx: { width: '100%', maxWidth, margin: 2 } } }}
    >
      {hasTitle && (
        <Typography id={titleId} noWrap sx={{ fontSize: 22, fontWeight: 500, padding: '20px 24px 0' }}>
          {title}
        </Typography>
      )}
      {body !== undefined && (
        <DialogContent sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', paddingTop: '16px !important' }}>
          {body}
        </DialogContent>
      )}
      {showActions && (
        <DialogActions sx={{ flexWrap: 'wrap', justifyContent: 'flex-end', gap: 1, '& > :not(style) ~ :not(style)': { marginLeft: 0 } }}>
          {cancelAction !== undefined && actionButton(cancelAction)}
          {confirmAction !== undefined && actionButton(confirmAction)}
        </DialogActions>
      )}
    </Dialog>
  );
}
