import { useState } from 'react';
import { useConnection } from '../../connection/ConnectionContext';
import { LoginContainer } from './LoginContainer';
import { defaultLoginServices } from './loginServices';

/** The screen of the index page's route "/": the login screen, without a title bar. */
export function InitialPage() {
  const connection = useConnection();
  const [services] = useState(() => defaultLoginServices(connection));
  return <LoginContainer services={services} />;
}

/** The login screen, under the name the page entries import. */
export const Login = InitialPage;
