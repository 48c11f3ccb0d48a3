// The one speech path: every text the app says aloud comes through `falar`.
// A persona speaks the server's whole phrase when it is at hand, else one
// composed from its recorded basics (never the street name); without a persona
// the phone's own voice speaks. In the phone app the car plug-in plays it; in
// a page, the speech service of the platform layer.
//
// Module state for the app's life: the persona in use, the phrase map (at most
// 400, oldest inserted dropped first), two fetch sets (in advance, at the
// moment of speaking), the speech turn, the web player's one pending text, the
// playing audio with its watchdog, the last 50 texts handed to `falar`.
import { api, type Metodo, type OpcoesDaApi } from '../../nucleo/api';
import { gravarTexto, lerTexto } from '../../nucleo/plataforma/armazenamento';
import { identidade } from '../../nucleo/plataforma/identidade';
import { servicoDeFala, type AudioTocando, type VozDoAparelho } from '../../nucleo/plataforma/fala';
import { agora } from '../../nucleo/relogio';
import type { RotaDeNavegacao } from '../../rotas/tipos';
import { ehBase64, enderecoDoAudio } from './audio';
import {
  basicasCarregando,
  carregarFrasesBasicas,
  contarFrasesBasicas,
  esquecerFrasesBasicas,
  montarAudioBasico,
  ultimoErroDasBasicas,
  type BuscarArquivo,
} from './basicas';
import { guardarFrasesNoCache, lerFrasesDoCache, lerFrasesGuardadas, type ParDeFrase } from './cacheDeFrases';
import { lerFalasBaixadas } from './falasBaixadas';
import { calarNoCarro, explicarSilencioNoCarro, falarNoCarro } from './falaNoCarro';
import { FRASES_DA_NAVEGACAO, normalizarFala } from './frasesBasicas';
import { semFraseBasica } from './partir';
import { CHAVE_DA_VOZ_ESCOLHIDA, lerVozEscolhida, vozEmUso } from './escolhida';
import { ehIdDeVoz, type IdDaVoz } from './personas';

export const ESPERA_VOZ_MS = 3000;
export const ESPERA_SEM_BASICA_MS = 5000;
export const PENDENTE_VALE_MS = 8000;

export const CHAVE_DA_VOZ_LIGADA = 'zanvira_nav_voz';
export { CHAVE_DA_VOZ_ESCOLHIDA, lerVozEscolhida, vozEmUso };
export const EVENTO_VOZ_MUDOU = 'zanvira-voz-mudou';
export const EVENTO_VOZ_CELULAR = 'zanvira-voz-celular';

const MAX_FRASES = 400;
const MAX_FALADO = 50;
const LOTE = 60;
const MAX_LOTES = 12;
const MAX_TEXTO = 300;
const TEMPO_DO_PEDIDO_MS = 25_000;
const PASSO_DA_ESPERA_MS = 80;
/** The watchdog's margin over the expected length of what plays. */
export const FOLGA_DO_VIGIA_MS = 3000;
/** Per character of an utterance, at the phone voice's rate. */
const MS_POR_LETRA = 90;
/** Bytes per second of the lowest bitrate a phrase may have (8 kbit/s), for a length not yet known. */
const BYTES_POR_SEGUNDO_MINIMO = 1000;
const VIGIA_MAXIMO_MS = 60_000;

export type Pedir = <T = unknown>(metodo: Metodo, rota: string, corpo?: unknown, opcoes?: OpcoesDaApi) => Promise<T>;

let vozEmUsoAgora: IdDaVoz | null = null;
let motivo = '';
let frases = new Map<string, string>();
const buscandoAntes = new Set<string>();
const buscandoNaHora = new Set<string>();
let turno = 0;
let pendente: { texto: string; em: number } | null = null;
let tocando: AudioTocando | null = null;
let vigia: ReturnType<typeof setTimeout> | null = null;
let ultimaVozDoCelular: VozDoAparelho | null = null;
const faladoAte: string[] = [];
let semAudioNaVoz = false;
let opcoesDasBasicas: { base: string; buscar?: BuscarArquivo } = { base: './' };
let pedirPadrao: Pedir | null = null;

function avisarPagina(nome: string, detalhe: unknown): void {
  try {
    if (typeof window !== 'undefined') window.dispatchEvent(new CustomEvent(nome, { detail: detalhe }));
  } catch {
    /* no page */
  }
}

function nativo(): boolean {
  const id = identidade();
  return id.ehAppNativo && (id.sistema === 'ios' || id.sistema === 'android');
}

// --- switches and personas ---

export function vozLigada(): boolean {
  return lerTexto(CHAVE_DA_VOZ_LIGADA) !== 'off';
}

export function ligarVoz(ligada: boolean): void {
  gravarTexto(CHAVE_DA_VOZ_LIGADA, ligada ? 'on' : 'off');
  if (!ligada) calar();
  avisarPagina(EVENTO_VOZ_MUDOU, ligada);
}

export function temVoz(): boolean {
  return servicoDeFala().sinteseDisponivel();
}


/**
 * Stores the rider's choice. With a persona in use the new choice becomes the
 * persona in use from the next text on (its basics and kept phrases loaded).
 */
export function guardarVozEscolhida(id: string): void {
  if (!ehIdDeVoz(id)) return;
  gravarTexto(CHAVE_DA_VOZ_ESCOLHIDA, id);
  if (vozEmUsoAgora) escolherVozAtual(vozEmUso({ escolhida: id }));
  else frases = new Map();
}

export function vozAtual(): IdDaVoz | null {
  return vozEmUsoAgora;
}

function recarregarBasicas(): void {
  if (typeof document === 'undefined') return;
  carregarFrasesBasicas(vozEmUsoAgora, opcoesDasBasicas).catch(() => 0);
}

/** Sets the persona in use (null: the phone's own voice); a reason text is kept for the diagnosis. */
export function escolherVozAtual(id: string | null, razao?: string): void {
  if (razao !== undefined) motivo = razao;
  const nova: IdDaVoz | null = id && ehIdDeVoz(id) && id !== 'celular' ? id : null;
  if (nova !== vozEmUsoAgora) {
    frases = new Map();
    vozEmUsoAgora = nova;
    if (nova) {
      lerFrasesGuardadas(nova)
        .then((pares) => {
          if (vozEmUsoAgora !== nova) return;
          for (const [t, a] of pares) if (!frases.has(t) && ehBase64(a)) frases.set(t, a);
        })
        .catch(() => undefined);
    }
  }
  recarregarBasicas();
}

// --- phrases ---

export function fraseProntaNaVoz(texto: string): boolean {
  return !!vozEmUsoAgora && frases.has(normalizarFala(texto));
}

/** Base64 MP3 of the text in the persona in use: the server's phrase, else the composition of basics. */
export function audioDaFrase(texto: string): string | null {
  if (!vozEmUsoAgora) return null;
  const t = normalizarFala(texto);
  return frases.get(t) ?? montarAudioBasico(t);
}

function aparar(): void {
  while (frases.size > MAX_FRASES) {
    const primeira = frases.keys().next().value;
    if (primeira === undefined) break;
    frases.delete(primeira);
  }
}

function acolher(pares: readonly ParDeFrase[]): number {
  let n = 0;
  for (const [t, a] of pares) {
    if (!ehBase64(a)) continue;
    frases.set(t, a);
    n++;
  }
  aparar();
  return n;
}

interface RespostaDasFrases {
  audios?: Record<string, unknown> | null;
  faltam?: number;
}

/** Fetches the missing whole phrases of the persona in use; resolves to how many it added. */
export async function buscarFrasesDaVoz(textos: readonly string[], opcoes: { pedir?: Pedir; naHora?: boolean } = {}): Promise<number> {
  const voz = vozEmUsoAgora;
  if (!voz) return 0;
  const pedir = opcoes.pedir ?? pedirPadrao ?? (api as Pedir);
  const conjunto = opcoes.naHora ? buscandoNaHora : buscandoAntes;
  const candidatos = [...new Set(textos.map(normalizarFala))].filter(
    (t) => t.length >= 1 && t.length <= MAX_TEXTO && !frases.has(t) && !conjunto.has(t),
  );
  if (candidatos.length === 0) return 0;
  for (const t of candidatos) conjunto.add(t);
  let n = 0;
  try {
    let faltando = candidatos;
    // Kept route voices first, then the device's cache: a long route's first
    // phrases may have left the map since they were fetched.
    for (const ler of [lerFalasBaixadas, lerFrasesDoCache]) {
      const achadas = await ler(voz, faltando).catch((): ParDeFrase[] => []);
      if (vozEmUsoAgora !== voz) return n;
      n += acolher(achadas);
      faltando = faltando.filter((t) => !frases.has(t));
    }
    const destaBusca: ParDeFrase[] = [];
    for (let lotes = 0; lotes < MAX_LOTES && faltando.length > 0; lotes++) {
      const lote = faltando.slice(0, LOTE);
      faltando = faltando.slice(LOTE);
      let r: RespostaDasFrases | null;
      try {
        r = await pedir<RespostaDasFrases | null>('POST', '/voz/frases', { voz, textos: lote }, { tempo: TEMPO_DO_PEDIDO_MS });
      } catch {
        break;
      }
      if (vozEmUsoAgora !== voz) break;
      const audios = r?.audios;
      if (!audios || typeof audios !== 'object') break;
      const novos = lote.flatMap((t): ParDeFrase[] => (ehBase64(audios[t]) ? [[t, audios[t] as string]] : []));
      n += acolher(novos);
      destaBusca.push(...novos);
      if (novos.length) await guardarFrasesNoCache(voz, novos, destaBusca).catch(() => undefined);
      if (vozEmUsoAgora !== voz) break;
      if (Number(r?.faltam) > 0 && novos.length > 0) faltando.push(...lote.filter((t) => audios[t] == null && !frases.has(t)));
    }
  } finally {
    for (const t of candidatos) conjunto.delete(t);
  }
  return n;
}

/** Every spoken text of the route's steps, in order, then the ten navigation phrases. */
export function frasesDaRota(rota: Pick<RotaDeNavegacao, 'passos'>): string[] {
  return [...rota.passos.flatMap((p) => (p.vozes ?? []).map((v) => v.texto)), ...FRASES_DA_NAVEGACAO];
}

export function diagnosticoDaVoz(): string {
  const erro = ultimoErroDasBasicas();
  return [
    vozEmUsoAgora ?? 'nenhuma voz',
    ...(motivo ? [motivo] : []),
    `${contarFrasesBasicas()} básicas${erro ? ` (${erro})` : ''}`,
    `${frases.size} frases`,
  ].join(', ');
}

// --- speaking ---

export function falado(): string[] {
  return [...faladoAte];
}

export function falouNaVozDoCelular(): boolean {
  return semAudioNaVoz;
}

/** Says the text (the persona's phrase, else its composition, else the phone's voice without a persona). */
export function falar(texto: string, opcoes: { urgente?: boolean; esperaMs?: number } = {}): void {
  const t = normalizarFala(texto);
  if (!t) return;
  faladoAte.push(t);
  if (faladoAte.length > MAX_FALADO) faladoAte.splice(0, faladoAte.length - MAX_FALADO);
  if (!vozLigada()) return;
  const urgente = !!opcoes.urgente;
  if (vozEmUsoAgora && !fraseProntaNaVoz(t)) {
    if (contarFrasesBasicas() === 0 && !basicasCarregando()) recarregarBasicas();
    buscarFrasesDaVoz([t], { naHora: true }).catch(() => 0);
    if (!urgente) {
      esperarFrase(t, opcoes.esperaMs ?? 0).then((meu) => {
        if (meu === turno) tocarFrase(t, false);
      });
      return;
    }
  }
  turno++;
  tocarFrase(t, urgente);
}

function esperarFrase(t: string, esperaMs: number): Promise<number> {
  const meu = ++turno;
  const prazo = agora() + (esperaMs > 0 ? esperaMs : semFraseBasica(t) ? ESPERA_SEM_BASICA_MS : ESPERA_VOZ_MS);
  return new Promise((ok) => {
    const olhar = () => {
      const semBusca = !buscandoAntes.has(t) && !buscandoNaHora.has(t) && !basicasCarregando();
      if (agora() >= prazo || turno !== meu || fraseProntaNaVoz(t) || semBusca) ok(meu);
      else setTimeout(olhar, PASSO_DA_ESPERA_MS);
    };
    setTimeout(olhar, PASSO_DA_ESPERA_MS);
  });
}

function tocarFrase(t: string, urgente: boolean): void {
  const audio = audioDaFrase(t);
  const semAudio = !!vozEmUsoAgora && !audio;
  if (semAudio !== semAudioNaVoz) {
    semAudioNaVoz = semAudio;
    avisarPagina(EVENTO_VOZ_CELULAR, semAudio);
  }
  if (semAudio) {
    if (identidade().ehAppNativo && identidade().sistema === 'ios') explicarSilencioNoCarro(`${diagnosticoDaVoz()}; calei: ${t.slice(0, 50)}`);
    return;
  }
  if (nativo()) {
    if (audio) falarNoCarro(t, urgente, audio);
    else falarNoCarro(t, urgente, undefined, diagnosticoDaVoz());
    return;
  }
  const s = servicoDeFala();
  if (!s.sinteseDisponivel() && !audio) return;
  const ocupado = s.sinteseOcupada() || tocando != null;
  if (ocupado && !urgente) {
    pendente = { texto: t, em: agora() };
    return;
  }
  pendente = null;
  if (urgente && ocupado) {
    s.cancelarSintese();
    pararAudio();
  }
  tocarAudio(t);
}

function soltarVigia(): void {
  if (vigia) clearTimeout(vigia);
  vigia = null;
}

/** Ends what plays when it never reports its own end. */
function armarVigia(ms: number, aoEstourar: () => void): void {
  soltarVigia();
  vigia = setTimeout(
    () => {
      vigia = null;
      aoEstourar();
    },
    Math.min(VIGIA_MAXIMO_MS, ms + FOLGA_DO_VIGIA_MS),
  );
}

function pararAudio(): void {
  soltarVigia();
  const a = tocando;
  tocando = null;
  a?.parar();
}

function tocarAudio(t: string): void {
  const s = servicoDeFala();
  const endereco = enderecoDoAudio(audioDaFrase(t));
  if (endereco && s.audioDisponivel()) {
    let este: AudioTocando | null = null;
    const acabou = () => {
      if (!este || tocando !== este) return;
      soltarVigia();
      tocando = null;
      tocarPendente();
    };
    const estourar = () => {
      este?.parar();
      acabou();
    };
    const recusado = () => {
      if (!este || tocando !== este) return;
      soltarVigia();
      tocando = null;
      if (s.sinteseDisponivel() && !vozEmUsoAgora) falarNaVozDoCelular(t);
      else tocarPendente();
    };
    try {
      este = s.tocarAudio(endereco, {
        aoFim: acabou,
        aoRecusar: recusado,
        aoDuracao: (seg) => {
          if (este && tocando === este) armarVigia(seg * 1000, estourar);
        },
      });
    } catch {
      este = null;
    }
    if (!este) {
      if (s.sinteseDisponivel() && !vozEmUsoAgora) falarNaVozDoCelular(t);
      return;
    }
    tocando = este;
    armarVigia(((endereco.length - 23) * 0.75 * 1000) / BYTES_POR_SEGUNDO_MINIMO, estourar);
    return;
  }
  if (s.sinteseDisponivel() && !vozEmUsoAgora) falarNaVozDoCelular(t);
}

function tocarPendente(): void {
  const p = pendente;
  pendente = null;
  if (p && agora() - p.em <= PENDENTE_VALE_MS && vozLigada()) tocarAudio(p.texto);
}

const NOMES_DE_VOZ_BOA = /neural|natural|premium|enhanced|melhorad|google/i;

/** The device voice for pt-BR: a good one by name, else the first pt-BR, else the first pt. */
export function escolherVozDoCelular(vozes: readonly VozDoAparelho[]): VozDoAparelho | null {
  const ptBR = vozes.filter((v) => /^pt[-_]br/i.test(v.idioma));
  return ptBR.find((v) => NOMES_DE_VOZ_BOA.test(v.nome)) ?? ptBR[0] ?? vozes.find((v) => /^pt/i.test(v.idioma)) ?? null;
}

function falarNaVozDoCelular(t: string): void {
  const s = servicoDeFala();
  const voz = escolherVozDoCelular(s.vozesDoAparelho()) ?? ultimaVozDoCelular;
  if (voz) ultimaVozDoCelular = voz;
  let fim = false;
  const acabou = () => {
    if (fim) return;
    fim = true;
    soltarVigia();
    tocarPendente();
  };
  try {
    s.dizer(t, { idioma: 'pt-BR', velocidade: 1.05, voz }, acabou);
  } catch {
    fim = true;
    return;
  }
  armarVigia(t.length * MS_POR_LETRA, () => {
    s.cancelarSintese();
    acabou();
  });
}

/** Drops the pending text and stops every sound. */
export function calar(): void {
  pendente = null;
  pararAudio();
  calarNoCarro();
  servicoDeFala().cancelarSintese();
}

/** Speaks a test text in the chosen persona, then gives back the persona that was in use. */
export async function falarTeste(
  texto: string,
  opcoes: { falar?: (texto: string) => void; pedir?: Pedir } = {},
): Promise<{ voz: IdDaVoz | null; saiuNaEscolhida: boolean }> {
  const antes = vozEmUsoAgora;
  const voz = vozEmUso();
  escolherVozAtual(voz);
  if (voz) await buscarFrasesDaVoz([texto], { pedir: opcoes.pedir }).catch(() => 0);
  const saiuNaEscolhida = audioDaFrase(texto) != null;
  (opcoes.falar ?? falar)(texto);
  escolherVozAtual(antes);
  return { voz, saiuNaEscolhida };
}

/** Tests and test pages: the basics' address prefix and fetcher, and the server request. */
export function prepararVozDeTeste(o: { base?: string; buscar?: BuscarArquivo; pedir?: Pedir }): void {
  opcoesDasBasicas = { base: o.base ?? './', buscar: o.buscar };
  pedirPadrao = o.pedir ?? null;
}

/** Tests: back to the state at start. */
export function esquecerVoz(): void {
  calar();
  vozEmUsoAgora = null;
  motivo = '';
  frases = new Map();
  buscandoAntes.clear();
  buscandoNaHora.clear();
  turno = 0;
  ultimaVozDoCelular = null;
  faladoAte.length = 0;
  semAudioNaVoz = false;
  opcoesDasBasicas = { base: './' };
  pedirPadrao = null;
  esquecerFrasesBasicas();
}
