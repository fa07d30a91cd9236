// The modal page: every child-window route that has no page of its own.
import { brand } from '../brand';
import '../connection';
import { ModalShell } from '../shell/modalShell';
import { ModalRouter } from '../shell/routes/ModalRouter';
import { mountPage } from './mountPage';

mountPage(
  <ModalShell>
    <ModalRouter />
  </ModalShell>,
  brand.displayName,
);
