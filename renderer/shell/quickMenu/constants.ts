/** The main window's size while the bar is shown. */
export const QUICK_MENU_WINDOW_SIZE = { width: 976, height: 181 } as const;
/** Longest wait for the Logout mutation on closing. */
export const LOGOUT_TIMEOUT_MS = 3000;
/** Period of the exchange-rate poll. */
export const CURRENT_RATE_POLL_MS = 10000;
/** The daily exit, on the machine's local clock. */
export const DAILY_EXIT_TIME = { hours: 5, minutes: 30, seconds: 0, milliseconds: 0 } as const;
export const CLOCK_PERIOD_MS = 1000;
/** Zone of the date and the clock that the bar shows. */
export const CLOCK_TIME_ZONE = 'Asia/Seoul';
/** Day names, Sunday first. */
export const DAY_KO = ['일', '월', '화', '수', '목', '금', '토'] as const;
