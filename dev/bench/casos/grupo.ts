// 1. One redraw's car state on a 5,000-point route, with and without the line ahead
//    (the 150 m step), in µs.
// 2. The group ride on loopback: 25 members pinging the stand-in for 60 rounds (each
//    round's pings spread over 250 ms); the stand-in and the load share one process; the round trip's p95 and the time one answer takes to apply.
import { montarEstadoDoCarro } from '../../../src/carro/estadoDoCarro';
import { linhaAFrenteDoCarro, transitoAFrenteDoCarro } from '../../../src/carro/linhaAFrente';
import { distanciasAcumuladas } from '../../../src/mapa/geometria';
import { iniciarServidor } from '../../servidor/servidor';
import { abrirSessao, criarUsuario } from '../../servidor/dados/contas';
import { aplicarEstadoDoGrupo, guardarMinhaPosicaoNoGrupo, reiniciarGrupo } from '../../../src/navegacao/grupo/grupo';
import type { Grupo } from '../../../src/navegacao/grupo/tipos';
import { mediana, p95 } from '../estatistica';

const META_DO_ESTADO_US = 1_000;
const META_P95_MS = 20;
const META_APLICAR_MS = 1;
const MEMBROS = 25;
const VOLTAS = 60;
const API = '/wp-json/zanvira/v1';
const ESPALHAR_MS = 250;

const agoraUs = () => Number(process.hrtime.bigint()) / 1e3;

// --- 1. car state ---
const linha: [number, number][] = Array.from({ length: 5_000 }, (_, i) => [-19.9 - i * 0.0004, -43.9 + Math.sin(i / 40) * 0.002]);
const ac = distanciasAcumuladas(linha);
const congestao = linha.map((_, i) => (i % 97 < 10 ? 2 : 0));
const leitura = { avancoM: ac[2_000], banner: { texto: 'Vire à direita na BR-040', tipo: 'turn', mod: 'right' }, depois: null, proximoAviso: null, ateManobra: 420, limiteVia: 80, limiteEst: 0, excesso: false };

function estado(comLinha: boolean): number {
  const t0 = agoraUs();
  montarEstadoDoCarro({
    leitura,
    voz: true,
    velKmh: 72,
    restanteM: ac[ac.length - 1] - leitura.avancoM,
    restanteS: 5_000,
    posicao: { lat: linha[2_000][0], lng: linha[2_000][1] },
    agora: Date.now(),
    ...(comLinha
      ? { linhaAFrente: { linha: linhaAFrenteDoCarro(linha, ac, leitura.avancoM), trafego: transitoAFrenteDoCarro(linha, ac, leitura.avancoM, congestao) } }
      : {}),
  });
  return agoraUs() - t0;
}
for (let k = 0; k < 200; k++) estado(k % 2 === 0);
const com = mediana(Array.from({ length: 500 }, () => estado(true)));
const sem = mediana(Array.from({ length: 500 }, () => estado(false)));
console.log(`car state on a 5,000-point route: ${com.toFixed(0)} µs with the line ahead, ${sem.toFixed(0)} µs without (median; target < ${META_DO_ESTADO_US} µs) ${Math.max(com, sem) < META_DO_ESTADO_US ? 'OK' : 'ACIMA DO ALVO'}`);

// --- 2. group on loopback ---
const servidor = await iniciarServidor();
const post = (rota: string, corpo: unknown, token = '') =>
  fetch(servidor.url + API + rota + (token ? `?zv_token=${token}` : ''), { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(corpo) });
const tokens: string[] = [];
for (let i = 0; i < MEMBROS; i++) {
  const email = `membro${i}@bancada.test`;
  const u = criarUsuario({ email, nome: `Membro ${i}` });
  tokens.push(abrirSessao(u.id));
  await post('/_teste/grupo', { acao: 'juntar', email });
}
const idas: number[] = [];
const aplicar: number[] = [];
reiniciarGrupo();
guardarMinhaPosicaoNoGrupo({ lat: -19.93, lng: -43.94 });
for (let v = 0; v < VOLTAS; v++) {
  if (v % 10 === 0) await post('/_teste/grupo', { acao: 'aviso', membro: 'bot-bia', tipo: 'cuidado' });
  const respostas = await Promise.all(
    tokens.map(async (t, i) => {
      // phones ping on their own clocks: a round's pings spread over 250 ms (100 pings a second,
      // twenty times 25 phones at one ping per 5 s)
      await new Promise((ok) => setTimeout(ok, (i * ESPALHAR_MS) / MEMBROS));
      const t0 = performance.now();
      const r = await post('/grupo/TRLH23/ping', { desde: 0, lat: -19.93 - i * 0.001, lng: -43.94, velocidade_kmh: 60, rumo: 180 }, t);
      const g = (await r.json()) as Grupo;
      idas.push(performance.now() - t0);
      return g;
    }),
  );
  const t0 = performance.now();
  aplicarEstadoDoGrupo(respostas[0]);
  aplicar.push(performance.now() - t0);
}
reiniciarGrupo();
await servidor.fechar();
const ida = p95(idas);
const ap = mediana(aplicar);
console.log(
  `group ping on loopback, ${MEMBROS} members x ${VOLTAS} rounds: round trip p95 ${ida.toFixed(1)} ms (target < ${META_P95_MS} ms) ${ida < META_P95_MS ? 'OK' : 'ACIMA DO ALVO'}; apply ${ap.toFixed(3)} ms median, ${p95(aplicar).toFixed(3)} ms p95 (target < ${META_APLICAR_MS} ms) ${ap < META_APLICAR_MS ? 'OK' : 'ACIMA DO ALVO'}`,
);
if (Math.max(com, sem) >= META_DO_ESTADO_US || ida >= META_P95_MS || ap >= META_APLICAR_MS) process.exitCode = 1;
process.exit();
