import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('raiz')!).render(<main className="principal" />);
