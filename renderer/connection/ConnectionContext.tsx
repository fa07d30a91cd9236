/**
 * Hands the page's connection to its screens: the page entry wraps its root
 * in `ConnectionProvider`, and screens and hooks take the connection with
 * `useConnection()`.
 */
import { createContext, useContext, type ReactNode } from 'react';
import type { Connection } from './connection';

const ConnectionContext = createContext<Connection | null>(null);

export function ConnectionProvider({ connection, children }: { connection: Connection; children?: ReactNode }) {
  return <ConnectionContext.Provider value={connection}>{children}</ConnectionContext.Provider>;
}

/** The page's connection; a screen rendered outside `ConnectionProvider` is a programming error. */
export function useConnection(): Connection {
  const connection = useContext(ConnectionContext);
  if (!connection) throw new Error('useConnection() needs a ConnectionProvider above it');
  return connection;
}
