// The modal page: every child-window route that has no page of its own.
import { brand } from '../brand';
import { createConnection } from '../connection/connection';
import { ConnectionProvider } from '../connection/ConnectionContext';
import { ModalShell } from '../shell/modalShell';
import { ModalRouter } from '../shell/routes/ModalRouter';
import { mountPage } from './mountPage';

const connection = createConnection();

mountPage(
  <ConnectionProvider connection={connection}>
    <ModalShell>
      <ModalRouter />
    </ModalShell>
  </ConnectionProvider>,
  brand.displayName,
);
