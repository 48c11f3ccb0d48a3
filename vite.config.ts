import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';

/** Vite's mode of a production build; `npm start`, the tests and their builds (mode `teste`) use others. */
const MODO_DE_PRODUCAO = 'production';

// The product's server has no public default: a production build without its
// address stops instead of making an app that talks to the stand-in.
export const FALTA_API_BASE =
  'A montagem de produção precisa do endereço do servidor do zanVira: defina VITE_API_BASE (por exemplo VITE_API_BASE=https://servidor.exemplo npm run build).';

export default defineConfig(({ command, mode }) => {
  if (command === 'build' && mode === MODO_DE_PRODUCAO && !loadEnv(mode, process.cwd(), 'VITE_').VITE_API_BASE?.trim()) {
    const erro = new Error(FALTA_API_BASE);
    erro.stack = '';
    throw erro;
  }
  return {
    plugins: [react()],
    base: './',
    server: { host: '127.0.0.1', port: 5173, strictPort: false },
    preview: { host: '127.0.0.1' },
    build: { target: 'es2022', sourcemap: false, chunkSizeWarningLimit: 1500 },
  };
});
