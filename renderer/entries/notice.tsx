// The notice page: the notice board.
import { brand } from '../brand';
import { createConnection } from '../connection/connection';
import { ConnectionProvider } from '../connection/ConnectionContext';
import { ModalShell } from '../shell/modalShell';
import NoticeContainer from '../account/notice/NoticeContainer';
import { Title } from '../shell/title';
import { mountPage } from './mountPage';

const connection = createConnection();

mountPage(
  <ConnectionProvider connection={connection}>
    <ModalShell>
      <Title title="공지사항">
        <NoticeContainer />
      </Title>
    </ModalShell>
  </ConnectionProvider>,
  `${brand.displayName} - 공지사항`,
);
