import { version } from '../../../package.json';

declare const __APP_VERSION__: string | undefined;

/** The application version, fixed when the pages are built (else the package record's); the same in every window. */
export const appVersion: string = typeof __APP_VERSION__ === 'string' && __APP_VERSION__ ? __APP_VERSION__ : version;
