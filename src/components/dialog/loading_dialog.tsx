import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { pushDialogRoute } from '../../util/navigation';
import { ExtendedDialog } from './extended_dialog';

/** An open loading notice; only its opener closes it. */
export interface LoadingDialogHandle {
  /** Closes this notice, wherever it stands among the open routes. */
  close(): void;
  /** Resolves once the notice is closed. */
  readonly closed: Promise<void>;
}

function LoadingDialog({ action }: { action?: string }) {
  return (
    <ExtendedDialog
      maxWidth={200}
      label={action === undefined || action === '' ? 'Aguarde' : action}
      onWillPop={() => false}
      body={[
        <div key="notice" style={{ width: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            <CircularProgress aria-label="Aguarde" size={14} thickness={3 * (44 / 14)} />
            <Typography sx={{ fontSize: 14 }}>Aguarde</Typography>
          </div>
          <Typography sx={{ fontSize: 18, fontWeight: 500, textAlign: 'center', width: '100%' }}>{action}</Typography>
        </div>,
      ]}
    />
  );
}

/** A wait notice naming `action`; it ignores the back key and has no buttons. */
export function showLoadingDialog({ action }: { action?: string }): LoadingDialogHandle {
  const route = pushDialogRoute<void>(<LoadingDialog action={action} />);
  return {
    close: () => route.close(),
    closed: route.result.then(() => undefined),
  };
}
