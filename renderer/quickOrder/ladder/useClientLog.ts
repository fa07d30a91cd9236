/**
 * The window's client-log sender: AddClientLog with the user's id through
 * the page frame's HTTPS client. Logs are not waited for; their replies and
 * failures are not used.
 */
import { useCallback } from 'react';
import { ADD_CLIENT_LOG } from '../../connection/api/documents';
import { useConnection } from '../../connection/ConnectionContext';
import type { ClientLogSender } from './shared';

export function useClientLog(userId: string): ClientLogSender {
  const { modalClient } = useConnection();
  return useCallback(
    (description: string) => {
      modalClient.mutate({ mutation: ADD_CLIENT_LOG, variables: { userId, description } }).catch(() => undefined);
    },
    [modalClient, userId],
  );
}
