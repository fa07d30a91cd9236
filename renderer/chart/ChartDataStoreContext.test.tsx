// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import type { ChartDataStore } from './ChartDataStore';
import { ChartDataStoreProvider, NO_PROVIDER_MESSAGE, useChartDataStore } from './ChartDataStoreContext';

/**
 * Shows the `name` of whatever store it gets, so a one-field stub is enough to prove which object
 * came through.
 */
function Screen() {
  const store = useChartDataStore();
  return <div data-testid="screen">{(store as unknown as { name: string }).name}</div>;
}

it('hands the provider store to the screens below and throws without a provider', () => {
  render(<ChartDataStoreProvider value={{ name: 'one' } as unknown as ChartDataStore}><Screen /></ChartDataStoreProvider>);
  expect(screen.getByTestId('screen').textContent).toBe('one');
  // React logs errors thrown while rendering; the spy keeps the expected one out of the test
  // output.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => render(<Screen />)).toThrow(NO_PROVIDER_MESSAGE);
  // Pins the literal text, so rewording the constant fails here.
  expect(NO_PROVIDER_MESSAGE).toBe('ChartDataStoreProvider가 상위에 없습니다. App에서 Provider를 확인하세요.');
});
