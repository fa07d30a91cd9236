import { createRoot } from 'react-dom/client';
import { PagePlaceholder } from './PagePlaceholder';

createRoot(document.getElementById('root') as HTMLElement).render(<PagePlaceholder page="index" />);
