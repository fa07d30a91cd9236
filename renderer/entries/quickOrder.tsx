// The quick-order page.
import { brand } from '../brand';
import { createConnection } from '../connection/connection';
import { ConnectionProvider } from '../connection/ConnectionContext';
import { ModalShell } from '../shell/modalShell';
import { QuickOrder } from '../quickOrder/QuickOrder';
import { Title } from '../shell/title';
import { mountPage } from './mountPage';

const connection = createConnection();

mountPage(
  <ConnectionProvider connection={connection}>
    <ModalShell>
      <Title title="빠른주문">
        <QuickOrder />
      </Title>
    </ModalShell>
  </ConnectionProvider>,
  `${brand.displayName} - 빠른주문`,
);
