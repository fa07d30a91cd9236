export { App, FORCE_LOGOUT_REDIRECT_MS } from './App';
export { returnToLogin, currentRoute, CLOSE_REPLY_RELEASE, QUICK_MENU_PATH } from './returnToLogin';
