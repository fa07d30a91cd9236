import { Suspense, type ReactNode } from 'react';
import { HashRouter } from 'react-router-dom';
import { LoadingPanel } from '../../kit/LoadingPanel';

/** A hash router with a suspense boundary that shows the loading panel while a screen's code loads. */
export function RouterFrame({ children }: { children: ReactNode }) {
  return (
    <HashRouter>
      <Suspense fallback={<LoadingPanel />}>{children}</Suspense>
    </HashRouter>
  );
}
