export { InitialPage, Login } from './InitialPage';
export { LoginContainer, LOGIN_WIDTH, LOGIN_HEIGHT, QUICK_MENU_ROUTE, ASSET_PATH_KEY, type LoginContainerProps } from './LoginContainer';
export { LoginView, BLUE, BLUE_HOVER, INK, MUTED, LINE, FIELD_FOCUS_RING, FONT_STACK, type LoginViewProps, type LoginFormRecord } from './LoginView';
export { completeLoginSetup, type LoginSetupRecord } from './loginSetup';
export { makeFetchLatestUserData, mergeFreshUser, LOGIN_FEE_FIELDS } from './freshUserData';
export { startItemInfoQuery, startOptionInfoQuery, RECENT_CODE_KEY } from './itemLoading';
export { defaultLoginServices, type LoginServices } from './loginServices';
export { LOGIN_REFUSALS, LOGIN_FAILED_TITLE } from './loginReply';
