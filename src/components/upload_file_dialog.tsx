/*
 * Shows a dialog that sends a file to remote storage and then writes a document describing it. The
 * upload task is created with the dialog but starts only when the user confirms. On each render
 * the task's own state and a few local flags are reduced to one stage, which picks the text and
 * the buttons. The task changes outside React, so its end has to trigger a redraw. The caller gets
 * true only when the dialog is closed in the "sent" stage.
 */
import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { useEnvironment } from './environment_context';
import Typography from '@mui/material/Typography';
import type { FileReference } from '../providers/file_reference';
import type { RemoteStorageUploadProgress, RemoteStorageUploadTask } from '../providers/remote_storage';
import { pushDialogRoute } from '../util/navigation';
import { formatBinaryRepresentation } from '../util/string_util';
import { ExtendedDialog, ExtendedDialogAction, type DialogClose } from './dialog/extended_dialog';
import { ButtonType } from './ui/button';

export interface UploadFileDialogOptions {
  file: FileReference;
  /**
   * Receives the file's content; the document at the path below is written only after this upload
   * has succeeded.
   */
  remoteFileStoragePath: string;
  remoteFileMetadataCloudFirestoreDocumentPath: string;
  /** Shown as the kind of upload. */
  uploadServiceType: string;
}

/** The upload's place in the dialog's steps. */
type UploadDialogStage = 'initial' | 'inProgress' | 'cancelling' | 'cancelled' | 'sent' | 'writeFailed';

/**
 * "inProgress" is left out because it shows a percentage instead. The `Record` type makes a new
 * stage without a text a compile error.
 */
const statusTexts: Record<Exclude<UploadDialogStage, 'inProgress'>, string> = {
  initial: 'Você esta prestes a enviar um arquivo.',
  cancelling: 'Cancelando envio...',
  cancelled: 'Você cancelou o envio do arquivo.',
  sent: 'Arquivo enviado com sucesso.',
  writeFailed: 'Não foi possível enviar o arquivo.',
};

function label(text: string): ReactNode {
  return <Typography sx={{ fontSize: 16, fontWeight: 700 }}>{text}</Typography>;
}

function UploadFileDialog({ file, remoteFileStoragePath, remoteFileMetadataCloudFirestoreDocumentPath, uploadServiceType }: UploadFileDialogOptions) {
  const environment = useEnvironment();
  const task = useRef<RemoteStorageUploadTask | null>(null);
  // Creates the task on the first render and keeps it in the ref, so later renders do not create
  // another upload.
  task.current ??= environment.remoteStorage.upload(file, remoteFileStoragePath);
  const [progress, setProgress] = useState<RemoteStorageUploadProgress | null>(null);
  const [cancelling, setCancelling] = useState(false);
  const [sending, setSending] = useState(false);
  const [writing, setWriting] = useState(false);
  const [writeFailed, setWriteFailed] = useState(false);
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  // Lets `_enviar`, which can outlast the dialog, skip state updates after unmounting.
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more on
    // the same component.
    mounted.current = true;
    const subscription = task.current?.progress.listen({
      next: (report) => {
        setProgress(report);
        setCancelling(false);
        setSending(false);
      },
      // the upload's end changes its state
      complete: () => redraw(),
    });
    return () => {
      mounted.current = false;
      subscription?.unsubscribe();
    };
  }, []);

  const upload = task.current.uploadTask;
  let stage: UploadDialogStage;
  // The order decides: a cancelled upload wins even if `cancelling` is still set. A successful
  // upload counts as in progress while `writing` is set, since its document is still missing.
  if (upload?.isCanceled === true) stage = 'cancelled';
  else if (cancelling) stage = 'cancelling';
  else if (upload?.isInProgress === true || (upload?.isSuccessful === true && writing)) stage = 'inProgress';
  else if (upload?.isSuccessful === true) stage = writeFailed ? 'writeFailed' : 'sent';
  else stage = 'initial';

  // The inner `try` separates a failed document write from a failed upload, which the outer one
  // catches. The write itself does not depend on `mounted`, so a dialog that has gone away does
  // not stop it.
  const _enviar = async () => {
    const current = task.current;
    if (current === null) return;
    setSending(true);
    try {
      const metadata = await current.start();
      if (mounted.current) setWriting(true);
      try {
        await environment.remoteDatabase.setDocumentOnCloudFirestore(remoteFileMetadataCloudFirestoreDocumentPath, {
          ...metadata.toCloudFirestoreDocumentData(),
        });
      } catch {
        // the file is stored but its document is not: the sending failed
        if (mounted.current) setWriteFailed(true);
      }
      // Cleared after `writeFailed` is set, so a failed write goes from "inProgress" to
      // "writeFailed" without passing through "sent".
      if (mounted.current) setWriting(false);
    } catch {
      // a failed or cancelled upload shows through the upload's state
    }
    if (mounted.current) {
      setSending(false);
      redraw();
    }
  };

  // During an upload a tap only asks for cancellation and leaves the dialog open; a later tap, in
  // the "cancelled" stage, closes it with false.
  const _finish = (close: DialogClose<boolean>) => {
    if (upload?.isInProgress === true) {
      setCancelling(true);
      void task.current?.cancel();
      return;
    }
    close(stage === 'sent');
  };

  // Before the first report the percentage reads "0.0 %"; a progress of 37.5 reads "37.5 %".
  const _statusMessage = (): ReactNode =>
    stage === 'inProgress' ? (
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <Typography sx={{ fontSize: 16 }}>Enviando...</Typography>
        <Typography role="status" sx={{ fontSize: 16, fontWeight: 700 }}>
          {`${(progress?.progress ?? 0).toFixed(1)} %`}
        </Typography>
      </div>
    ) : (
      <Typography role="status" sx={{ fontSize: 16 }}>
        {statusTexts[stage]}
      </Typography>
    );
  const _serviceType = () => (
    <div style={{ display: 'flex', gap: 8 }}>
      {label('Tipo:')}
      {label(uploadServiceType)}
    </div>
  );
  const _fileSize = () => (
    <div style={{ display: 'flex', gap: 8 }}>
      {label('Tamanho:')}
      {label(formatBinaryRepresentation(file.size))}
    </div>
  );

  const cancelText = stage === 'sent' ? 'OK' : stage === 'cancelled' || stage === 'writeFailed' ? 'Entendi' : 'Cancelar';
  // Disabled while a cancellation is pending, and while the document is written, a step that
  // `_finish` has no way to cancel.
  const cancelAction = new ExtendedDialogAction<boolean>({
    text: cancelText,
    type: stage === 'initial' ? ButtonType.Text : ButtonType.Contained,
    onPressed: cancelling || writing ? undefined : _finish,
  });
  // `sending` disables the button from the first tap on, so the same task is not started twice
  // before its state reads as in progress.
  const confirmAction =
    stage === 'initial'
      ? new ExtendedDialogAction<boolean>({ text: 'Continuar', onPressed: sending ? undefined : () => void _enviar() })
      : undefined;

  return (
    <ExtendedDialog<boolean>
      title="Enviar Arquivo"
      onWillPop={() => false}
      body={[
        <div key="status">{_statusMessage()}</div>,
        <div key="tipo" style={{ marginTop: 16 }}>
          {_serviceType()}
        </div>,
        <div key="tamanho">{_fileSize()}</div>,
      ]}
      cancelAction={cancelAction}
      confirmAction={confirmAction}
    />
  );
}

/**
 * Uploads the file to the storage path and then writes its metadata document. True when closed after
 * the file and its document were stored; false otherwise.
 */
export async function showUploadFileDialog(options: UploadFileDialogOptions): Promise<boolean> {
  // A dialog that ends without a result also counts as false.
  return (await pushDialogRoute<boolean>(<UploadFileDialog {...options} />).result) === true;
}
