/**
 * The popup menus of the menu bar, as data: one record per entry with what
 * it does. The popup code, the tests and the theme ticks share it.
 */

export type MenuAction =
  | { kind: 'calculator' }
  /** Closes the window that opened the menu. */
  | { kind: 'closeOpener' }
  | { kind: 'open'; route: string; width: number; height: number; maxWidth?: number }
  | { kind: 'theme'; themeId: number };

export type MenuEntry =
  | { separator: true }
  | { separator?: false; label: string; action?: MenuAction; submenu?: MenuEntry[]; checked?: boolean };

/** The theme ticked when none is stored. */
export const DEFAULT_MENU_THEME = 3;

export const THEME_LABELS: readonly string[] = ['기본', '검정', '주황', '파랑', '초록', '빨강'];

const SEPARATOR: MenuEntry = { separator: true };

const open = (label: string, route: string, width: number, height: number, maxWidth?: number): MenuEntry => ({
  label,
  action: { kind: 'open', route, width, height, ...(maxWidth ? { maxWidth } : {}) },
});

const REFERRAL_ROUTES: [string, string][] = [
  ['추천회원정보', '/recommended_info'],
  ['추천회원 손익내역', '/recommended_profit_loss'],
  ['추천회원 전체손익내역', '/recommended_total_profit_loss'],
  ['추천회원 일별 손익내역', '/recommended_daily_profit_loss'],
  ['추천회원 주문결제내역', '/recommended_order_signed_history'],
  ['추천회원 입출금내역', '/recommended_banking_history'],
];

/** The entries of menu `id`; the theme submenu of menu "8" ticks `theme`. Unknown ids give no entries. */
export function menuEntries(id: string, theme: number = DEFAULT_MENU_THEME): MenuEntry[] {
  switch (id) {
    case '1':
      return [
        { label: '계산기', action: { kind: 'calculator' } },
        { label: '프로그램종료', action: { kind: 'closeOpener' } },
      ];
    case '2':
      return [open('빠른주문', '/quick_order', 762, 860, 762)];
    case '3':
      return [open('종합차트', '/total_chart', 800, 600)];
    case '4':
      return [
        open('입금신청', '/request_deposit', 530, 528),
        open('출금신청', '/request_withdrawal', 530, 490),
        open('입출금내역 조회', '/banking_inquiry', 844, 315),
      ];
    case '5':
      return [
        open('실시간 잔고', '/live_signed_position', 655, 420),
        open('실시간 미체결', '/live_unsigned_position', 655, 420),
        SEPARATOR,
        open('주문/체결내역', '/inquiry_order_signed_history', 800, 600),
        open('주문상세내역', '/client_log', 800, 600),
        SEPARATOR,
        open('기간별손익조회', '/profit_loss_date', 800, 600),
      ];
    case '6':
      return [
        ...REFERRAL_ROUTES.map(([label, route]) => open(label, route, 800, 600)),
        open('추천회원 실시간 매매현황', '/recommended_live_position', 1400, 820),
      ];
    case '7':
      return [open('공지사항', '/notice', 550, 642), open('1:1 문의', '/inquiry', 700, 600)];
    case '8':
      return [
        open('환경설정', '/setting', 300, 294),
        open('오버나잇 설정', '/request_overnight', 560, 750),
        SEPARATOR,
        open('비밀번호 변경', '/change_password', 350, 220),
        SEPARATOR,
        {
          label: '테마',
          submenu: THEME_LABELS.map((label, themeId) => ({
            label,
            action: { kind: 'theme', themeId },
            checked: themeId === theme,
          })),
        },
      ];
    default:
      return [];
  }
}
