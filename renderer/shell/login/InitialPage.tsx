import { LoginContainer } from './LoginContainer';

/** The screen of the index page's route "/": the login screen, without a title bar. */
export function InitialPage() {
  return <LoginContainer />;
}

/** The login screen, under the name the page entries import. */
export const Login = InitialPage;
