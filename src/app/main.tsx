// The build picks the entry: the production start on Firebase (VITE_LUMETRA_ENV=prd) or the demo.
import { main } from 'virtual:lumetra-entry';

main().catch((error: unknown) => {
  // A failed start mounts nothing; the error goes to the platform's handler.
  setTimeout(() => {
    throw error;
  });
});
