// @vitest-environment jsdom
import { useApolloClient } from '@apollo/client';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { useTheme } from 'styled-components';
import { installFakePage, type FakePage } from '../../connection/testing/fakePage';
import type { Connection } from '../../connection/connection';
import { ConnectionProvider } from '../../connection/ConnectionContext';
import { createTestConnection } from '../../connection/testing/testConnection';
import { ModalShell } from './ModalShell';

let page: FakePage;
let connection: Connection;

beforeEach(() => {
  page = installFakePage();
  connection = createTestConnection();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  cleanup();
  connection.dispose();
  vi.restoreAllMocks();
});

function Probe({ expected }: { expected: unknown }) {
  const client = useApolloClient();
  const theme = useTheme();
  return <div data-testid="probe" data-theme={String(theme.themeType)} data-client={String(client === expected)} />;
}

it('provides its client and a theme that follows page storage, the main process and the theme push', async () => {
  page.storage.setItem('theme', '4');
  let answer: (id: number) => void = () => undefined;
  page.main.handle('getTheme', () => new Promise<number>((r) => (answer = r)));
  const client = connection.modalClient;
  render(
    <ConnectionProvider connection={connection}>
      <ModalShell>
        <Probe expected={client} />
      </ModalShell>
    </ConnectionProvider>,
  );
  const probe = () => screen.getByTestId('probe');
  expect(probe().dataset.theme).toBe('4');
  expect(probe().dataset.client).toBe('true');
  await act(async () => {
    await Promise.resolve();
    answer(2);
  });
  expect(probe().dataset.theme).toBe('2');
  expect(page.storage.getItem('theme')).toBe('2');
  act(() => page.main.push('receiveTheme', 5));
  expect(probe().dataset.theme).toBe('5');
  expect(page.storage.getItem('theme')).toBe('5');
  cleanup();
  expect(page.main.listenerCount('receiveTheme')).toBe(0);
});
