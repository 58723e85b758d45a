// The smallest React page: the first-load figure's floor (React and its renderer, nothing else).
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')!).render(<p>ready</p>);
