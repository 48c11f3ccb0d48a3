// `npm start`: the stand-in server and Vite on loopback. Installs nothing.
// Each child runs in its own process group, so stopping `npm start` (Ctrl+C
// or a plain kill) also stops what npx started under it.
import { spawn } from 'node:child_process';

const PORTA_DO_SERVIDOR = process.env.PORTA ?? '8787';
const filhos = [];
let parando = false;

function parar(codigo) {
  if (parando) return;
  parando = true;
  for (const f of filhos) {
    try {
      process.kill(-f.pid, 'SIGTERM');
    } catch {
      /* already gone */
    }
  }
  setTimeout(() => process.exit(codigo), 300);
}

const rodar = (cmd, args, env = {}) => {
  const f = spawn(cmd, args, { stdio: 'inherit', detached: true, env: { ...process.env, ...env } });
  f.on('exit', (codigo) => parar(codigo ?? 0));
  filhos.push(f);
};

rodar('npx', ['tsx', 'dev/servidor/principal.ts', '--porta', PORTA_DO_SERVIDOR]);
rodar('npx', ['vite', '--host', '127.0.0.1', '--port', '5173', '--strictPort'], {
  VITE_API_BASE: `http://127.0.0.1:${PORTA_DO_SERVIDOR}`,
});
setTimeout(() => console.log('\nAbra http://127.0.0.1:5173/ no navegador.\n'), 1500);
for (const sinal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(sinal, () => parar(0));
