import { createContext } from 'react';

/** Sets the message the login page shows once the person is signed out; none forgets it. */
export const LoginMessageContext = createContext<(message: string | undefined) => void>(() => undefined);
