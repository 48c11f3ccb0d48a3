// `npm start`: the stand-in server and Vite on loopback. Installs nothing.
import { spawn } from 'node:child_process';

const PORTA_DO_SERVIDOR = process.env.PORTA ?? '8787';
const filhos = [];
const rodar = (cmd, args, env = {}) => {
  const f = spawn(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  f.on('exit', (codigo) => {
    for (const o of filhos) if (o !== f) o.kill();
    process.exit(codigo ?? 0);
  });
  filhos.push(f);
};

rodar('npx', ['tsx', 'dev/servidor/principal.ts', '--porta', PORTA_DO_SERVIDOR]);
rodar('npx', ['vite', '--host', '127.0.0.1', '--port', '5173', '--strictPort'], {
  VITE_API_BASE: `http://127.0.0.1:${PORTA_DO_SERVIDOR}`,
});
setTimeout(() => console.log('\nAbra http://127.0.0.1:5173/ no navegador.\n'), 1500);
for (const sinal of ['SIGINT', 'SIGTERM']) process.on(sinal, () => filhos.forEach((f) => f.kill()));
