// The public live page as family meets it, and the stand-in's live channel
// under load.
// 1. In headless Chromium with the CPU slowed 4x: the gzip size of the
//    JavaScript loaded before the card's status reads, and the time from
//    navigation to it (the map may come after).
// 2. On loopback: 50 viewers polling the share and posting their position
//    while one rider uploads, for 120 rounds; the poll's median and p95. As
//    real pages do, the viewers do not poll in lockstep: each round spreads
//    their polls over 100 ms (500 polls a second, far above 50 pages at one
//    poll per 15 s). The load and the stand-in share one Node process.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { desacelerarCpu, mediana, montarBancada, scriptsAte } from '../navegador';
import { p95 } from '../estatistica';

const RODADAS = 5;
const LENTIDAO = 4;
const META_DO_CARTAO_MS = 1_500;
const VIEWERS = 50;
const VOLTAS = 120;
const META_P95_MS = 20;
const API = '/wp-json/zanvira/v1';
const VOLTA_MS = 100;
const esperar = (ms: number) => new Promise((ok) => setTimeout(ok, ms));

const bancada = await montarBancada('zanvira-bench-vivo-');
const { pasta, servidor, navegador } = bancada;

async function criarLink(): Promise<{ codigo: string; chave: string; link: string }> {
  const r = await fetch(servidor.url + API + '/eu/ao-vivo?zv_token=token-marina', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ horas: 3, destino: 'Ouro Preto', linha: [[-19.92, -43.94], [-20.1, -43.7], [-20.38, -43.5]] }),
  });
  return (await r.json()) as { codigo: string; chave: string; link: string };
}

async function postarPosicao(codigo: string, chave: string, i: number): Promise<void> {
  await fetch(servidor.url + API + '/ao-vivo/' + codigo + '/posicao?chave=' + encodeURIComponent(chave), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ latitude: -19.92 - i * 0.002, longitude: -43.94 + i * 0.002, accuracy: 8, speed: 20 }),
  });
}

interface Rodada {
  cartao: number;
  scripts: string[];
}

async function abrirPagina(link: string): Promise<Rodada> {
  const contexto = await navegador.newContext({ viewport: { width: 390, height: 844 }, locale: 'pt-BR' });
  await contexto.addInitScript(`
    const marcas = (window.__marcas = {});
    new MutationObserver(() => {
      if (marcas.cartao === undefined && /Posição de |Esperando a primeira posição/.test(document.body ? document.body.textContent : '')) marcas.cartao = performance.now();
    }).observe(document, { childList: true, subtree: true, characterData: true });
  `);
  const pagina = await contexto.newPage();
  await desacelerarCpu(contexto, pagina, LENTIDAO);
  await pagina.goto(link);
  await pagina.waitForFunction(() => (window as unknown as { __marcas: Record<string, number> }).__marcas.cartao !== undefined, null, { timeout: 30_000 });
  const cartao = await pagina.evaluate(() => (window as unknown as { __marcas: Record<string, number> }).__marcas.cartao);
  const scripts = await scriptsAte(pagina, cartao);
  await contexto.close();
  return { cartao, scripts };
}


try {
  const { codigo, chave, link } = await criarLink();
  await postarPosicao(codigo, chave, 0);

  const rodadas: Rodada[] = [];
  for (let i = 0; i < RODADAS; i++) rodadas.push(await abrirPagina(link));
  const scripts = [...new Set(rodadas.flatMap((r) => r.scripts))];
  const tamanhos = scripts.map((s) => ({ s, gz: gzipSync(readFileSync(join(pasta, s))).length }));
  const totalKb = tamanhos.reduce((t, x) => t + x.gz, 0) / 1024;
  for (const { s, gz } of tamanhos) console.log(`  ${s}: ${(gz / 1024).toFixed(1)} KB gzip`);
  console.log(`js_da_pagina_ao_vivo_antes_do_cartao_gzip_kb: ${totalKb.toFixed(1)}`);
  const cartao = mediana(rodadas.map((r) => r.cartao));
  console.log(`cpu ${LENTIDAO}x mais lenta, mediana de ${RODADAS} aberturas:`);
  console.log(`  navegacao_ate_status_do_cartao_ms: ${cartao.toFixed(0)} (meta < ${META_DO_CARTAO_MS}) ${cartao < META_DO_CARTAO_MS ? 'ok' : 'ACIMA DA META'}`);

  // The live channel under load.
  const passes = await (await fetch(servidor.url + API + '/ao-vivo/' + codigo)).json() as { passe: string };
  const tempos: number[] = [];
  for (let volta = 0; volta < VOLTAS; volta++) {
    const trabalhos: Promise<unknown>[] = [postarPosicao(codigo, chave, volta)];
    for (let v = 0; v < VIEWERS; v++) {
      trabalhos.push(
        (async () => {
          await esperar((v * VOLTA_MS) / VIEWERS);
          const t0 = performance.now();
          const r = await fetch(servidor.url + API + '/ao-vivo/' + codigo + '?t=' + Date.now());
          await r.text();
          tempos.push(performance.now() - t0);
          await fetch(servidor.url + API + '/ao-vivo/' + codigo + '/quem-ve', {
            method: 'POST',
            headers: { 'Content-Type': 'application/json', 'X-ZanVira-Ve': passes.passe },
            body: JSON.stringify({ id: 'v' + v, lat: -19.95 + v * 0.001, lng: -43.95 }),
          });
        })(),
      );
    }
    await Promise.all(trabalhos);
  }
  const p = p95(tempos);
  console.log(`${VIEWERS} espectadores e 1 piloto, ${VOLTAS} voltas no loopback (${tempos.length} leituras):`);
  console.log(`  leitura_mediana_ms: ${mediana(tempos).toFixed(1)}`);
  console.log(`  leitura_p95_ms: ${p.toFixed(1)} (meta < ${META_P95_MS}) ${p < META_P95_MS ? 'ok' : 'ACIMA DA META'}`);
} finally {
  await bancada.fechar();
}
