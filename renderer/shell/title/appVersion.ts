import { version } from '../../../package.json';

/** The application version, from the package record; the same in every window. */
export const appVersion: string = version;
