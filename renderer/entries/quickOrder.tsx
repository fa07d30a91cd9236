// The quick-order page.
import { brand } from '../brand';
import '../connection';
import { ModalShell } from '../shell/modalShell';
import { QuickOrder } from '../shell/routes/PendingScreen';
import { Title } from '../shell/title';
import { mountPage } from './mountPage';

mountPage(
  <ModalShell>
    <Title title="빠른주문">
      <QuickOrder />
    </Title>
  </ModalShell>,
  `${brand.displayName} - 빠른주문`,
);
