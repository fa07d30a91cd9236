/** The notice board, the popup notices and the deposit notice of the stand-in. */
import type { NoticeRow, PopupNotice } from '../common/records.js';

export interface BoardNotice extends NoticeRow {
  /** null for a broadcast notice, else the one user it is addressed to. */
  clientId: string | null;
}

export const SEEDED_DEPOSIT_NOTICE =
  '<p>입금 전 반드시 입금계좌를 확인해 주세요.</p><p>입금자명은 회원 이름과 같아야 합니다.</p>';

export class Notices {
  board: BoardNotice[] = [];
  popups: PopupNotice[] = [];
  depositNotice = '';

  constructor(private readonly now: () => number = Date.now) {
    this.restore();
  }

  /** Replaces the board notices and the popup notices (control action `notices`); a list left out stays. */
  replace(board?: BoardNotice[], popups?: PopupNotice[]): void {
    if (board) this.board = board.map((n) => ({ ...n }));
    if (popups) this.popups = popups.map((n) => ({ ...n }));
  }

  /** The seeded notices. */
  restore(): void {
    const t = this.now();
    const day = 86_400_000;
    this.board = [
      { id: 1, createdAt: t - 20 * day, title: '서비스 이용 안내', content: '<p>모의투자 서비스를 이용해 주셔서 감사합니다.</p>', mustRead: true, clientId: null },
      { id: 2, createdAt: t - 7 * day, title: '해외선물 거래시간 변경 안내', content: '<p>서머타임 종료에 따라 해외선물 거래시간이 한 시간 늦춰집니다.</p>', mustRead: false, clientId: null },
      { id: 3, createdAt: t - 2 * day, title: '증거금 변경 안내', content: '<p>일부 종목의 위탁증거금이 변경되었습니다.</p><ul><li>나스닥100</li><li>골드</li></ul>', mustRead: false, clientId: null },
      { id: 4, createdAt: t - day, title: '입금 확인 안내', content: '<p>요청하신 입금이 확인되었습니다.</p>', mustRead: false, clientId: 'demo' },
    ];
    this.popups = [
      { id: 101, title: '시스템 점검 안내', content: '<p>매주 토요일 06:00 ~ 08:00 시스템 점검이 있습니다.</p>' },
    ];
    this.depositNotice = SEEDED_DEPOSIT_NOTICE;
  }

  /** The notices for a client: every broadcast one and those addressed to it; only broadcast ones when asked. */
  forClient(clientId: string | null | undefined, onlyBroadcast: boolean): BoardNotice[] {
    return this.board.filter((n) => n.clientId === null || (!onlyBroadcast && clientId != null && n.clientId === clientId));
  }
}
