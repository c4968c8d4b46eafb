// The floor page's script: a React root that renders nothing, so the page pays what any
// Vite + React page pays before its first paint.
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')!).render(null);
