/** The local stand-in server: start it, or make its certificate (see server.ts and certificate.ts). */
export { DEFAULT_PORTS, startDevServer, type DevServerHandle, type DevServerOptions, type DevServerPorts } from './server.js';
export { defaultRuntimeDir, ensureCertificate, spkiPin, type CertificateFiles } from './certificate.js';
export { settingsFromEnv } from './settings.js';
