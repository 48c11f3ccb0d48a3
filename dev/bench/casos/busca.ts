// Ranking while the rider types: each keystroke of a few phrases reads the
// phrase and ranks history, a 2,000-place catalogue and a remote answer of a
// few dozen results, with the full municipality table loaded (the local
// part of every search, redone on each key). Prints the median and the worst
// time per keystroke; the aim is under 5 ms. Beside it, the reference a
// developer would reach for: Fuse.js searching the same catalogue and
// municipality rows on the same keystrokes.
import Fuse from 'fuse.js';
import { responderPhoton } from '../../servidor/rotas/photon';
import { buscarLugares } from '../../servidor/rotas/busca';
import { entenderBusca } from '../../../src/busca/entender';
import { guardarNoHistorico } from '../../../src/busca/historico';
import { juntarResultados } from '../../../src/busca/juntar';
import { carregarPopulacao, definirCarregadoresDeMunicipios } from '../../../src/busca/municipiosCarregador';
import type { LinhaDePopulacao } from '../../../src/busca/municipiosTipos';
import { montarItemDaBusca, type ItemDoHistoricoDeBusca, type ListasDaBusca, type ResultadoDaBusca } from '../../../src/busca/resultado';
import POPULACAO from '../../../src/busca/municipios-pop';
import { catalogoGerado } from '../../../src/busca/testes/lugares';

const META_MS = 5;
const RODADAS = 30;
const BH = { lat: -19.9191, lng: -43.9386 };
const FRASES = ['hotel em ouro preto', 'ipiranga contagem', "santa barbara d'oeste", 'serra da moeda 12', 'mcdonals', 'posto perto de mim', 'rua da bahia 1148'];

// The full table that ships (5,571 rows).
const linhas: readonly LinhaDePopulacao[] = POPULACAO;
definirCarregadoresDeMunicipios({ populacao: async () => linhas });
if (!(await carregarPopulacao())) throw new Error('tabela não carregou');

const pontos = catalogoGerado(2_000);
let historico: ItemDoHistoricoDeBusca[] = [];
for (let i = 0; i < 40; i++) {
  const l = pontos[(i * 37) % pontos.length];
  historico = guardarNoHistorico(historico, { tipo: 'catalogo', id: l.id, nome: l.nome, sub: l.cidade, lat: l.lat, lng: l.lng, ponto: l }, Date.now() - i * 3_600_000, 'serra');
}

/** A remote answer like the sources give: Photon general and by tag, own places (~40 results). */
function remotas(frase: string): ListasDaBusca {
  const photon = responderPhoton(new URLSearchParams({ q: '', osm_tag: 'amenity' }))
    .concat(responderPhoton(new URLSearchParams({ q: '', osm_tag: 'place' })))
    .concat(responderPhoton(new URLSearchParams({ q: '', osm_tag: 'tourism' })))
    .map((f) => ({
      tipo: f.properties.osm_key === 'place' ? ('cidade' as const) : ('osm' as const),
      nome: f.properties.name,
      sub: [f.properties.street, f.properties.city, f.properties.state].filter(Boolean).join(', '),
      chave: `${f.properties.osm_key}:${f.properties.osm_value}`,
      valor: f.properties.osm_value,
      lat: f.geometry.coordinates[1],
      lng: f.geometry.coordinates[0],
    }));
  const base: ResultadoDaBusca[] = buscarLugares(new URLSearchParams({ q: frase.split(' ')[0] })).map((l) => ({
    tipo: 'lugar',
    nome: l.nome,
    sub: `${l.categoria} · ${l.cidade} / ${l.uf}`,
    lat: l.lat,
    lng: l.lng,
    chave: 'base:' + l.id,
  }));
  return [photon.slice(0, 20).map((r) => ({ ...r, categoria: true })), [], photon.filter((r) => r.tipo === 'cidade'), [], base, photon] as ListasDaBusca;
}

function tecla(texto: string, lista: ListasDaBusca | null): number {
  const t0 = process.hrtime.bigint();
  const lido = entenderBusca(texto);
  const ordenados = juntarResultados(texto, lido, { perto: BH, pontos, historico, remotas: texto.trim().length >= 3 ? lista : null, max: 12 });
  let n = 0;
  for (const r of ordenados) if (montarItemDaBusca(r, BH)) n++;
  const ms = Number(process.hrtime.bigint() - t0) / 1e6;
  if (texto.trim().length >= 4 && n === 0) throw new Error('nada para ' + texto);
  return ms;
}

const amostras: number[] = [];
const porFrase: Record<string, number[]> = {};
for (let rodada = 0; rodada < RODADAS + 3; rodada++) {
  for (const frase of FRASES) {
    const lista = remotas(frase);
    for (let i = 1; i <= frase.length; i++) {
      const ms = tecla(frase.slice(0, i), lista);
      if (rodada < 3) continue; // warm-up
      amostras.push(ms);
      (porFrase[frase] ??= []).push(ms);
    }
  }
}

const mediana = (xs: number[]) => {
  const o = [...xs].sort((a, b) => a - b);
  return o[Math.floor(o.length / 2)];
};
const pior = (xs: number[]) => Math.max(...xs);
console.log(`catálogo ${pontos.length} lugares, ${linhas.length} municípios, histórico ${historico.length}; ${amostras.length} teclas`);
for (const [frase, xs] of Object.entries(porFrase)) {
  console.log(`  ${frase.padEnd(24)} mediana ${mediana(xs).toFixed(3)} ms  pior ${pior(xs).toFixed(3)} ms`);
}
const m = mediana(amostras);
const p = pior(amostras);
console.log(`por tecla: mediana ${m.toFixed(3)} ms, pior ${p.toFixed(3)} ms (meta < ${META_MS} ms) ${p < META_MS ? 'ok' : 'ACIMA DA META'}`);

// Fuse.js over the same rows: the catalogue by name and city, the municipalities by name and state.
const RODADAS_DO_FUSE = 5;
const linhasDoFuse = [...pontos.map((l) => ({ nome: l.nome, sub: l.cidade ?? '' })), ...linhas.map(([nome, uf]) => ({ nome, sub: uf }))];
const t0Indice = process.hrtime.bigint();
const fuse = new Fuse(linhasDoFuse, { keys: ['nome', 'sub'], ignoreDiacritics: true });
const msDoIndice = Number(process.hrtime.bigint() - t0Indice) / 1e6;
const doFuse: number[] = [];
for (let rodada = 0; rodada < RODADAS_DO_FUSE + 1; rodada++) {
  for (const frase of FRASES) {
    for (let i = 1; i <= frase.length; i++) {
      const t0 = process.hrtime.bigint();
      fuse.search(frase.slice(0, i), { limit: 12 });
      const ms = Number(process.hrtime.bigint() - t0) / 1e6;
      if (rodada > 0) doFuse.push(ms); // the first round warms up
    }
  }
}
const mf = mediana(doFuse);
const pf = pior(doFuse);
console.log(`lado a lado, Fuse.js nas mesmas ${linhasDoFuse.length} linhas (catálogo e municípios; índice montado uma vez em ${msDoIndice.toFixed(0)} ms), ${doFuse.length} teclas:`);
console.log(`  nosso ranking: mediana ${m.toFixed(3)} ms, pior ${p.toFixed(3)} ms; Fuse.js: mediana ${mf.toFixed(3)} ms, pior ${pf.toFixed(3)} ms`);
console.log(`  razão Fuse.js/nosso: mediana ${(mf / m).toFixed(1)}x, pior ${(pf / p).toFixed(1)}x`);
