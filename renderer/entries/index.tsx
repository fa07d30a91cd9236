// The index page: the main window (login screen, then the quick-menu bar) and the total-chart windows.
import { brand } from '../brand';
import { createConnection } from '../connection/connection';
import { ConnectionProvider } from '../connection/ConnectionContext';
import { App } from '../shell/app';
import { mountPage } from './mountPage';

const connection = createConnection();

mountPage(
  <ConnectionProvider connection={connection}>
    <App />
  </ConnectionProvider>,
  brand.displayName,
);
