// The product's own map and a Liberty-like own style, from the fixture in
// dev/mapa/saida: the PMTiles archive over byte ranges (206, a short 206 at
// the end, 416 past it; a test switch turns ranges off for a whole-file 200),
// the styles, a planet TileJSON with its tiles, the glyphs and the sprite.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PbfWriter } from 'pbf';
import type { Familia, Pedido, Resposta } from '../tipos';
import { estiloDaFixture, FONTE_DA_FIXTURE } from '../../mapa/estilo';
import { ArquivoPM } from '../../../src/mapa/offline/pmtiles';

const SAIDA = join(dirname(fileURLToPath(import.meta.url)), '../../mapa/saida');
const ARQUIVO = 'zanvira-bh.pmtiles';

const estado = {
  semFaixas: false,
  /** Paths (beginnings) answered 404, paths that fail with 500 so many times, and a delay for every file. */
  ausentes: [] as string[],
  falhas: {} as Record<string, number>,
  lentoMs: 0,
};

/** A test switch's answer for this file, or null to answer it. */
async function chaveDoArquivo(caminho: string): Promise<Resposta | null> {
  if (estado.lentoMs > 0 && !caminho.endsWith('.pmtiles')) await new Promise((ok) => setTimeout(ok, estado.lentoMs));
  if (estado.ausentes.some((a) => caminho.startsWith(a))) return { status: 404, bruto: 'not found' };
  const falha = Object.keys(estado.falhas).find((f) => caminho.startsWith(f) && estado.falhas[f] > 0);
  if (falha) {
    estado.falhas[falha]--;
    return { status: 500, bruto: 'falhou' };
  }
  return null;
}
const lidos = new Map<string, Buffer | null>();
let leitor: ArquivoPM | null = null;

function ler(nome: string): Buffer | null {
  if (!lidos.has(nome)) {
    const caminho = join(SAIDA, nome);
    // Only plain names inside the fixture folder.
    const dentro = !nome.split('/').some((p) => p === '..' || p === '');
    lidos.set(nome, dentro && existsSync(caminho) ? readFileSync(caminho) : null);
  }
  return lidos.get(nome) ?? null;
}

function baseDoPedido(p: Pedido): string {
  const host = p.cabecalhos.host ?? '127.0.0.1';
  return `http://${host}`;
}

function bruto(corpo: Buffer | Uint8Array | string, tipo: string, status = 200, extra: Record<string, string> = {}): Resposta {
  const b = typeof corpo === 'string' ? Buffer.from(corpo) : Buffer.from(corpo);
  return { status, bruto: b, cabecalhos: { 'Content-Type': tipo, 'Content-Length': String(b.length), 'Cache-Control': 'no-cache', ...extra } };
}

/** Byte ranges as a static host answers them. */
export function responderFaixa(dados: Buffer, faixa: string | undefined, semFaixas = false): Resposta {
  const tipo = 'application/octet-stream';
  const m = /^bytes=(\d+)-(\d*)$/.exec(faixa ?? '');
  if (!m || semFaixas) return bruto(dados, tipo, 200, { 'Accept-Ranges': semFaixas ? 'none' : 'bytes' });
  const ini = Number(m[1]);
  if (ini >= dados.length) return { status: 416, bruto: '', cabecalhos: { 'Content-Range': `bytes */${dados.length}` } };
  const fim = Math.min(m[2] ? Number(m[2]) : dados.length - 1, dados.length - 1);
  return bruto(dados.subarray(ini, fim + 1), tipo, 206, { 'Content-Range': `bytes ${ini}-${fim}/${dados.length}`, 'Accept-Ranges': 'bytes' });
}

function leitorDaFixture(): ArquivoPM | null {
  const dados = ler(ARQUIVO);
  if (!dados) return null;
  leitor ??= new ArquivoPM('fixture', { pedir: async (ini, tam) => new Uint8Array(dados.subarray(ini, ini + tam)) });
  return leitor;
}

/** A glyph range without glyphs, for ranges and fonts the fixture does not have. */
function glifosVazios(pilha: string, faixa: string): Uint8Array {
  const p = new PbfWriter();
  p.writeMessage(
    1,
    (_: null, q: PbfWriter) => {
      q.writeStringField(1, pilha);
      q.writeStringField(2, faixa);
    },
    null,
  );
  return p.finish();
}

async function responder(p: Pedido): Promise<Resposta> {
  const caminho = p.params['*'] ?? '';
  const base = baseDoPedido(p);
  const trocada = await chaveDoArquivo(caminho);
  if (trocada) return trocada;
  if (caminho.endsWith('.pmtiles')) {
    const dados = ler(caminho.split('/').pop() ?? '');
    if (!dados) return { status: 404, bruto: 'not found' };
    const faixa = p.cabecalhos.range;
    return responderFaixa(dados, Array.isArray(faixa) ? faixa[0] : faixa, estado.semFaixas);
  }
  const estilo = /^estilos\/(escuro|claro|liberty)\.json$/.exec(caminho);
  if (estilo) return { corpo: estiloDaFixture(base, estilo[1] as 'escuro' | 'claro' | 'liberty') };
  if (caminho === 'planet') {
    return { corpo: { tilejson: '3.0.0', scheme: 'xyz', tiles: [`${base}/fora/mapa/planet/{z}/{x}/{y}.pbf`], minzoom: 0, maxzoom: 14 } };
  }
  const bloco = /^planet\/(\d+)\/(\d+)\/(\d+)\.pbf$/.exec(caminho);
  if (bloco) {
    const l = leitorDaFixture();
    if (!l) return { status: 404, bruto: '' };
    const b = await l.bloco(Number(bloco[1]), Number(bloco[2]), Number(bloco[3]));
    return bruto(b ?? new Uint8Array(0), 'application/x-protobuf');
  }
  const fonte = /^fontes\/([^/]+)\/(\d+-\d+)\.pbf$/.exec(caminho);
  if (fonte) {
    const pilha = fonte[1].split(',').map((s) => s.trim());
    const achada = pilha.find((f) => f === FONTE_DA_FIXTURE) ? ler(`fontes/${FONTE_DA_FIXTURE}/${fonte[2]}.pbf`) : null;
    return bruto(achada ?? glifosVazios(fonte[1], fonte[2]), 'application/x-protobuf');
  }
  const sprite = /^sprite(@2x)?\.(json|png)$/.exec(caminho);
  if (sprite) {
    const dados = ler(caminho);
    if (dados) return bruto(dados, sprite[2] === 'json' ? 'application/json' : 'image/png');
  }
  return { status: 404, corpo: { message: 'Arquivo do mapa não encontrado.', code: 'nao_encontrado' } };
}

export const familia: Familia = {
  nome: 'mapa',
  raiz: 'fora',
  rotas: [
    {
      // Test switch: {inteiro: true} makes the archive answer whole files (200) instead of ranges.
      metodo: 'POST',
      caminho: '/teste/faixas',
      responder: (p) => {
        estado.semFaixas = !!(p.corpo as { inteiro?: boolean } | undefined)?.inteiro;
        return { corpo: { semFaixas: estado.semFaixas } };
      },
    },
    {
      // Test switch for the files: {ausentes: [path beginnings] -> 404, falhas: {path beginning: times} -> 500, lentoMs}.
      metodo: 'POST',
      caminho: '/teste/arquivos',
      responder: (p) => {
        const c = (p.corpo ?? {}) as { ausentes?: unknown; falhas?: unknown; lentoMs?: unknown };
        estado.ausentes = Array.isArray(c.ausentes) ? c.ausentes.filter((a): a is string => typeof a === 'string') : [];
        estado.falhas = {};
        if (c.falhas && typeof c.falhas === 'object') {
          for (const [k, v] of Object.entries(c.falhas as Record<string, unknown>)) if (typeof v === 'number') estado.falhas[k] = v;
        }
        estado.lentoMs = typeof c.lentoMs === 'number' ? Math.min(c.lentoMs, 10_000) : 0;
        return { corpo: { ausentes: estado.ausentes, falhas: estado.falhas, lentoMs: estado.lentoMs } };
      },
    },
    { metodo: 'GET', caminho: '/*', responder },
  ],
  reiniciar() {
    estado.semFaixas = false;
    estado.ausentes = [];
    estado.falhas = {};
    estado.lentoMs = 0;
  },
};
