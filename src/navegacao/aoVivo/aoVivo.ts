// The family live link: one per app. The link is kept under `zanvira_ao_vivo`
// while it lasts; the upload is carried as `envio.ts` decides; every change
// tells the subscribers.
import { api, ErroDaApi, seg } from '../../nucleo/api';
import { enviarOuGuardar, guardarNaFila, ouvirFila } from '../../nucleo/fila';
import { avisarOuvintes } from '../../nucleo/loja';
import { gravarJSON, lerJSON, remover } from '../../nucleo/plataforma/armazenamento';
import { agora } from '../../nucleo/relogio';
import { lerDataDoServidor } from '../../rotas/formatos';
import { desligarEnvioDaPosicao, ligarEnvioDaPosicao, marcarCarregador, portasDoEnvio } from './envio';
import { textoDoCompartilhamento } from './textos';
import type { LinkAoVivo, QuemVe } from './tipos';

export type { LinkAoVivo, QuemVe } from './tipos';

export const CHAVE_DO_AO_VIVO = 'zanvira_ao_vivo';
export const ESPERA_DA_PARADA_MS = 4_000;
export const MSG_SEM_INTERNET_AO_LIGAR = 'Sem internet agora. O link da família é criado com conexão: tente de novo quando tiver sinal.';
export const MSG_SEM_PERMISSAO = 'Sem permissão de localização, a família não consegue acompanhar.';

type Ouvinte = (link: LinkAoVivo | null) => void;
const ouvintes = new Set<Ouvinte>();
let relogioDoFim: ReturnType<typeof setTimeout> | null = null;

const texto = (v: unknown): string => (typeof v === 'string' ? v : '');

function lerGuardado(): LinkAoVivo | null {
  const v = lerJSON<unknown>(CHAVE_DO_AO_VIVO, null);
  if (!v || typeof v !== 'object') return null;
  const o = v as Record<string, unknown>;
  if (!texto(o.codigo) || !texto(o.link) || !texto(o.expira_em)) return null;
  return { codigo: texto(o.codigo), chave: texto(o.chave), link: texto(o.link), expira_em: texto(o.expira_em), destino: texto(o.destino), dovel: o.dovel === true };
}

function guardarAoVivo(l: LinkAoVivo | null): void {
  if (l) gravarJSON(CHAVE_DO_AO_VIVO, l);
  else remover(CHAVE_DO_AO_VIVO);
}

function avisarOuvintesDoAoVivo(l: LinkAoVivo | null): void {
  avisarOuvintes(ouvintes, l);
}

const fimDoLink = (l: LinkAoVivo): number | null => lerDataDoServidor(l.expira_em);

/** The current link; an expired (or unreadable) one is ended on the device. */
export function aoVivoAtual(): LinkAoVivo | null {
  const l = lerGuardado();
  if (!l) {
    remover(CHAVE_DO_AO_VIVO);
    return null;
  }
  const fim = fimDoLink(l);
  if (fim == null || fim <= agora()) {
    void pararAoVivo({ soNoAparelho: true });
    return null;
  }
  return l;
}

export function ouvirAoVivo(fn: Ouvinte): () => void {
  ouvintes.add(fn);
  return () => {
    ouvintes.delete(fn);
  };
}

function desarmarFim(): void {
  if (relogioDoFim) clearTimeout(relogioDoFim);
  relogioDoFim = null;
}

function armarFimDoAoVivo(l: LinkAoVivo): void {
  desarmarFim();
  const fim = fimDoLink(l) ?? 0;
  relogioDoFim = setTimeout(() => {
    relogioDoFim = null;
    if (lerGuardado()?.codigo === l.codigo) void pararAoVivo({ soNoAparelho: true });
  }, Math.max(0, fim - agora()));
}

/** A 410 to an upload: the server ended this link. */
function aoEncerradoNoServidor(codigo: string): () => void {
  return () => {
    if (lerGuardado()?.codigo === codigo) void pararAoVivo({ soNoAparelho: true });
  };
}

function enfileirarParada(codigo: string, rotulo: string): Promise<boolean> {
  return enviarOuGuardar({ metodo: 'DELETE', rota: '/eu/ao-vivo/' + seg(codigo), rotulo, chave: 'ao-vivo-parar:' + codigo }).then(
    (r) => r.enviado,
    // The server no longer has the link: nothing left to stop there.
    (e) => e instanceof ErroDaApi && (e.status === 404 || e.status === 410),
  );
}

export interface OpcoesDoAoVivo {
  horas?: number;
  destino?: string;
  linha?: [number, number][];
  duracaoS?: number;
  dovel?: boolean;
}

export async function ligarAoVivo(o: OpcoesDoAoVivo = {}): Promise<LinkAoVivo> {
  const destino = o.destino ?? '';
  let r: Record<string, unknown> | null;
  try {
    r = await api<Record<string, unknown> | null>('POST', '/eu/ao-vivo', {
      horas: o.horas ?? 8,
      destino,
      linha: o.linha ?? [],
      duracao_s: Math.max(0, Math.round(o.duracaoS ?? 0)) || 0,
      dovel: o.dovel === true,
    });
  } catch (e) {
    if (e instanceof ErroDaApi && e.status === 0) throw new Error(MSG_SEM_INTERNET_AO_LIGAR, { cause: e });
    throw e;
  }
  if (!r || !texto(r.codigo) || !texto(r.link) || !texto(r.expira_em)) throw new Error('O servidor não mandou o link. Tente de novo.');
  const link: LinkAoVivo = { codigo: texto(r.codigo), chave: texto(r.chave), link: texto(r.link), expira_em: texto(r.expira_em), destino, dovel: r.dovel === true };
  guardarAoVivo(link);
  try {
    await ligarEnvioDaPosicao(link, aoEncerradoNoServidor(link.codigo));
  } catch (e) {
    void enfileirarParada(link.codigo, 'Desfazer o link ao vivo');
    guardarAoVivo(null);
    // A watcher that did not take the upload keeps its own tracking as it is.
    void desligarEnvioDaPosicao(false);
    const msg = e instanceof Error ? e.message : String(e ?? '');
    if (/permission|denied|negad/i.test(msg)) throw new Error(MSG_SEM_PERMISSAO, { cause: e });
    throw new Error('Não deu para ligar a localização: ' + msg, { cause: e });
  }
  armarFimDoAoVivo(link);
  avisarOuvintesDoAoVivo(link);
  return link;
}

/**
 * Ends the link on the device at once and, unless `soNoAparelho`, on the
 * server through the send queue. Resolves whether that stop reached the
 * server within `esperaMs` (a refused or still-kept stop gives false).
 */
export async function pararAoVivo(o: { soNoAparelho?: boolean; esperaMs?: number } = {}): Promise<boolean> {
  const l = lerGuardado();
  guardarAoVivo(null);
  desarmarFim();
  const desligando = desligarEnvioDaPosicao();
  avisarOuvintesDoAoVivo(null);
  if (!l || o.soNoAparelho) {
    await desligando;
    return false;
  }
  const chave = 'ao-vivo-parar:' + l.codigo;
  return new Promise<boolean>((ok) => {
    let feito = false;
    const fim = (v: boolean) => {
      if (feito) return;
      feito = true;
      clearTimeout(prazo);
      sair();
      ok(v);
    };
    const sair = ouvirFila((ev) => {
      if ('concluido' in ev && ev.concluido.chave === chave) fim(true);
    });
    const prazo = setTimeout(() => fim(false), o.esperaMs ?? ESPERA_DA_PARADA_MS);
    void enfileirarParada(l.codigo, 'Parar de compartilhar a viagem').then((entregue) => entregue && fim(true));
  });
}

/** Sends the link's current destination and route; false without a current link. */
export async function atualizarRotaAoVivo(o: { destino?: string; linha?: [number, number][]; duracaoS?: number }): Promise<boolean> {
  const l = aoVivoAtual();
  if (!l) return false;
  const destino = o.destino ?? '';
  if (destino !== l.destino) {
    const novo = { ...l, destino };
    guardarAoVivo(novo);
    avisarOuvintesDoAoVivo(novo);
  }
  await guardarNaFila({
    metodo: 'PUT',
    rota: '/eu/ao-vivo/' + seg(l.codigo) + '/rota',
    corpo: { destino, linha: o.linha ?? [], duracao_s: Math.max(0, Math.round(o.duracaoS ?? 0)) || 0 },
    rotulo: 'Rota no link da família',
    chave: 'ao-vivo-rota:' + l.codigo,
  });
  return true;
}

interface RespostaDoMeu {
  ativa?: unknown;
  codigo?: unknown;
  quem_ve?: unknown;
}

/** After a restart or a sign-in: the stored link checked with the server, its upload started again. */
export async function retomarAoVivo(): Promise<LinkAoVivo | null> {
  const l = aoVivoAtual();
  if (!l) return null;
  try {
    const r = await api<RespostaDoMeu | null>('GET', '/eu/ao-vivo');
    if (!r || r.ativa !== true || r.codigo !== l.codigo) {
      if (lerGuardado()?.codigo === l.codigo) await pararAoVivo({ soNoAparelho: true });
      return null;
    }
  } catch {
    // Unreachable server: keep the link.
  }
  if (lerGuardado()?.codigo !== l.codigo) return null;
  const p = portasDoEnvio();
  if (p.nativo() && p.vigia.vigiaAtiva()) marcarCarregador('vigia');
  else await ligarEnvioDaPosicao(l, aoEncerradoNoServidor(l.codigo)).catch(() => undefined);
  armarFimDoAoVivo(l);
  avisarOuvintesDoAoVivo(l);
  return l;
}

/** The positions of the family members who watch and share theirs; empty on any failure. */
export async function lerQuemVe(): Promise<QuemVe[]> {
  const l = aoVivoAtual();
  if (!l) return [];
  try {
    const r = await api<RespostaDoMeu | null>('GET', '/eu/ao-vivo');
    if (!r || r.ativa !== true || r.codigo !== l.codigo || !Array.isArray(r.quem_ve)) return [];
    return r.quem_ve
      .map((v) => v as { lat?: unknown; lng?: unknown })
      .filter((v) => typeof v?.lat === 'number' && typeof v.lng === 'number' && Number.isFinite(v.lat) && Number.isFinite(v.lng))
      .map((v) => ({ lat: v.lat as number, lng: v.lng as number }));
  } catch {
    return [];
  }
}

/** The share text, ending with " " + the link. */
export function mensagemAoVivo(link: LinkAoVivo, nome?: string): string {
  return textoDoCompartilhamento({ link: link.link, destino: link.destino, expiraMs: fimDoLink(link) ?? agora() }, nome);
}

/** Tests only: forget the timer and the subscribers. */
export function esquecerAoVivo(): void {
  desarmarFim();
  ouvintes.clear();
}
