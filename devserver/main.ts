/**
 * Starts the local stand-in for the firm's API and quote servers.
 *
 *   npx tsx devserver/main.ts
 *
 * It listens on loopback only: the API on http://127.0.0.1:3000/graphql and
 * https://localhost:3443/graphql (subscriptions at /subscriptions on both),
 * the quote server on ws://127.0.0.1:4000/graphql and
 * wss://127.0.0.1:4443/graphql, and the control API for tests on
 * http://127.0.0.1:3999/__control. The TLS certificate is made at first
 * start under .runtime/devserver/ (cert.pem, key.pem, spki.txt).
 *
 * Members: "demo" (a regular member), "recommender" (a recommender whose
 * referred members are "member1", "member2" and "member3") and "pending"
 * (awaiting approval: login answers 403). Every password is "demo1234"
 * unless the settings of devserver/settings.ts say otherwise (environment
 * variables DEVSERVER_PASSWORD_DEMO, DEVSERVER_PASSWORD_RECOMMENDER,
 * DEVSERVER_PASSWORD_MEMBERS; the quote rate DEVSERVER_HOGA_PER_SEC and
 * DEVSERVER_SIGN_PER_SEC; DEVSERVER_BANKING_APPROVAL_MS).
 *
 * Prints "[devserver] ready" once every port listens; stops on SIGINT or
 * SIGTERM.
 */
import { startDevServer } from './server.js';
import { settingsFromEnv } from './settings.js';

const server = await startDevServer({ ...settingsFromEnv(), log: (line) => console.log(line) });
console.log(`[devserver] certificate ${server.certificate.certPath} (spki ${server.certificate.spki})`);
console.log('[devserver] ready');

let stopping = false;
const stop = () => {
  if (stopping) return;
  stopping = true;
  server.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
