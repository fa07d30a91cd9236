// The notice page: the notice board.
import { brand } from '../brand';
import '../connection';
import { ModalShell } from '../shell/modalShell';
import { NoticeContainer } from '../shell/routes/PendingScreen';
import { Title } from '../shell/title';
import { mountPage } from './mountPage';

mountPage(
  <ModalShell>
    <Title title="공지사항">
      <NoticeContainer />
    </Title>
  </ModalShell>,
  `${brand.displayName} - 공지사항`,
);
