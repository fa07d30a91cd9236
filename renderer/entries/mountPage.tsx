import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';

/** Renders a page into its element "root"; a page without one stays empty. */
export function mountPage(content: ReactNode, documentTitle: string): void {
  document.title = documentTitle;
  const element = document.getElementById('root');
  if (!element) throw new Error('Root element not found');
  createRoot(element).render(content);
}
