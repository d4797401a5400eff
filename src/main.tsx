// The production build (VITE_LUMETRA_ENV=prd) starts on Firebase; any other build starts the demo.
const entry = import.meta.env.VITE_LUMETRA_ENV === 'prd' ? import('./config/vantor/prd') : import('./config/vantor/demo');

entry
  .then(({ main }) => main())
  .catch((error: unknown) => {
    // A failed start mounts nothing; the error goes to the platform's handler.
    setTimeout(() => {
      throw error;
    });
  });
