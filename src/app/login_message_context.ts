import { createContext } from 'react';

/** Sets the message the login page shows once the person is signed out. */
export const LoginMessageContext = createContext<(message: string) => void>(() => undefined);
