// `npm run bench`: runs every benchmark under dev/bench/casos in turn; each prints its figures.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';

const pasta = new URL('./casos/', import.meta.url);
const so = process.argv[2];
const casos = readdirSync(pasta).filter((n) => /\.(ts|mjs)$/.test(n) && (!so || n.includes(so))).sort();
let falhou = false;
for (const nome of casos) {
  console.log(`\n== ${nome}`);
  const r = spawnSync('npx', ['tsx', new URL(nome, pasta).pathname], { stdio: 'inherit', env: { ...process.env, TZ: 'America/Sao_Paulo' } });
  if (r.status !== 0) falhou = true;
}
process.exit(falhou ? 1 : 0);
