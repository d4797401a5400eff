/*
 * Runs a download engine in a worker and drives it by messages. An incoming message that passes
 * the call check joins a queue, is looked up in the method table and is answered by a message with
 * the same request id. Reports from the engine do not wait for that queue: its callback relays
 * them directly, as long as the flag that two of the calls set and clear is on.
 */
import { FilesystemStorage } from './device_storage';
import { DownloadEngine } from './download_engine';
import { relayDownloadReport, type DownloadAnswer, type DownloadCall, type DownloadMethod, type EnqueueRequest } from './download_service';

// The background context of the downloads. The Filesystem plugin's browser half looks for IndexedDB on
// `window`, which a worker calls `self`.
(globalThis as { window?: unknown }).window ??= globalThis;

/**
 * Reports made while this is false are dropped, not kept for a later registration.
 */
let callbackRegistered = false;
const engine = new DownloadEngine(new FilesystemStorage(), (taskId, status, progress) => {
  if (callbackRegistered) relayDownloadReport(taskId, status, progress);
});

/**
 * Arguments arrive unchecked, so the entries convert what they use: a missing taskId makes text()
 * throw, which becomes a failed answer.
 */
const METHODS: Record<DownloadMethod, (args: readonly unknown[]) => unknown> = {
  initialize: () => engine.initialize(),
  registerCallback: () => {
    callbackRegistered = true;
  },
  clearCallback: () => {
    callbackRegistered = false;
  },
  enqueue: ([request]) => engine.enqueue(enqueueRequest(request)),
  loadTasks: () => engine.loadTasks(),
  cancel: ([taskId]) => engine.cancel(text(taskId)),
  cancelAll: () => engine.cancelAll(),
  pause: ([taskId]) => engine.pause(text(taskId)),
  resume: ([taskId]) => engine.resume(text(taskId)),
  remove: ([taskId, shouldDeleteContent]) => engine.remove(text(taskId), shouldDeleteContent === true),
};

function text(value: unknown): string {
  if (typeof value !== 'string') throw new TypeError('Expected a text');
  return value;
}

function enqueueRequest(value: unknown): EnqueueRequest {
  // Anything but an object becomes an empty record, so a bad request fails at the url check with
  // the same TypeError as a missing text.
  const request = (typeof value === 'object' && value !== null ? value : {}) as Record<string, unknown>;
  // Header entries without a text value are left out: { a: 'x', b: 1 } gives { a: 'x' }.
  const headers = typeof request.headers === 'object' && request.headers !== null ? (request.headers as Record<string, unknown>) : {};
  return {
    url: text(request.url),
    savedDir: text(request.savedDir),
    fileName: text(request.fileName),
    showNotification: request.showNotification === true,
    openFileFromNotification: request.openFileFromNotification === true,
    requiresStorageNotLow: request.requiresStorageNotLow === true,
    headers: Object.fromEntries(Object.entries(headers).filter((entry): entry is [string, string] => typeof entry[1] === 'string')),
  };
}

function isCall(data: unknown): data is DownloadCall {
  if (typeof data !== 'object' || data === null) return false;
  const call = data as Record<string, unknown>;
  // Own keys only, so an inherited name such as "toString" is not taken for a method.
  return Number.isSafeInteger(call.requestId) && typeof call.method === 'string' && Object.hasOwn(METHODS, call.method) && Array.isArray(call.args);
}

// Calls are handled one after another, in order of arrival.
let queue: Promise<void> = Promise.resolve();

globalThis.addEventListener('message', (event: MessageEvent) => {
  const call = event.data;
  if (!isCall(call)) return;
  // A method's error is caught inside the step; a rejected queue would skip the calls behind it.
  queue = queue.then(async () => {
    let answer: DownloadAnswer;
    try {
      // The await stands inside the try so that rejections are caught too; a method without a
      // result answers null.
      answer = { requestId: call.requestId, ok: true, value: (await METHODS[call.method](call.args)) ?? null };
    } catch (error) {
      answer = { requestId: call.requestId, ok: false, error: error instanceof Error ? error.message : String(error) };
    }
    globalThis.postMessage(answer);
  });
});
