export { Title, TitleContainer, userTag, TITLE_BAR_HEIGHT, type TitleProps } from './Title';
export { ErrorBoundary, buildErrorRecord, type ErrorBoundaryProps } from './ErrorBoundary';
export { appVersion } from './appVersion';
