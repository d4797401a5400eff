import { afterEach } from 'vitest';
import { pictureFailure } from './harness';

// A failed step leaves pictures of the pages as they were when it failed.
afterEach(async ({ task }) => {
  if ((task.result?.errors?.length ?? 0) > 0) await pictureFailure(task.name);
});
