// Driven paths: the path of each navigation with its times, sent to the
// server only with the rider's consent. Until the rider answers, the latest
// path waits on the device. Consent and pending path are kept per rider.
import { api, seg } from '../nucleo/api';
import { guardarNaFila } from '../nucleo/fila';
import type { Usuario } from '../nucleo/conta';
import { apagarDoPiloto, gravarDoPiloto, idDe, idDoPilotoAtual, lerDoPiloto } from './doPiloto';
import type { Percurso, PontoComTempo } from './trilha';

export const CHAVE_DO_CONSENTIMENTO = 'zanvira_caminhos';
export const CHAVE_DO_CAMINHO_PENDENTE = 'zanvira_caminho_pendente';
export const KM_MINIMO_DO_CAMINHO = 0.3;

export type Consentimento = 'sim' | 'nao' | '';

export interface Caminho extends Percurso {
  /** [lng, lat, seconds since the start], thinned to 600 points. */
  linha: PontoComTempo[];
  id?: string | number;
}

/** The answer of GET /eu/caminhos. */
export interface ListaDeCaminhos {
  guardar: 'sim' | 'nao' | string;
  caminhos: (Partial<Caminho> & { id: string | number })[];
  total: number;
  meses: number;
}

export interface QuemGuarda {
  logado: boolean;
  usuario: Usuario | null | undefined;
}

function resposta(v: unknown): 'sim' | 'nao' | null {
  return v === 'sim' || v === 'nao' ? v : null;
}


/** The device answer of this rider, else the account's, else '' (not asked yet). */
export function consentimentoDeCaminhos(usuario: Usuario | null | undefined): Consentimento {
  return resposta(lerDoPiloto(CHAVE_DO_CONSENTIMENTO, idDe(usuario))) ?? resposta(usuario?.caminhos) ?? '';
}

function lerPendente(dono: string): Caminho | null {
  const c = lerDoPiloto<Caminho>(CHAVE_DO_CAMINHO_PENDENTE, dono);
  return c && typeof c === 'object' && typeof c.inicio === 'string' ? c : null;
}

export function devePerguntarCaminhos({ logado, usuario }: QuemGuarda): boolean {
  return logado && !!usuario && consentimentoDeCaminhos(usuario) === '' && lerPendente(idDe(usuario)) != null;
}

export function enviarCaminho(caminho: Caminho): Promise<unknown> {
  return guardarNaFila({ metodo: 'POST', rota: '/eu/caminhos', corpo: caminho, rotulo: 'Caminho da navegação', chave: 'caminho:' + caminho.inicio });
}

/** Sends the path (consent yes), keeps it waiting (not asked yet) or drops it (no, or signed out). */
export function guardarCaminho(caminho: Caminho | null | undefined, { logado, usuario }: QuemGuarda): 'enviado' | 'esperando' | null {
  if (!caminho || !logado || !usuario) return null;
  const c = consentimentoDeCaminhos(usuario);
  if (c === 'sim') {
    void enviarCaminho(caminho).catch(() => undefined);
    return 'enviado';
  }
  if (c === '') {
    gravarDoPiloto(CHAVE_DO_CAMINHO_PENDENTE, idDe(usuario), caminho);
    return 'esperando';
  }
  return null;
}

/** The rider's answer: kept on the device and in the account; the waiting path goes out on yes. */
export async function responderGuardarCaminhos(sim: boolean, usuario?: Usuario | null): Promise<void> {
  const dono = usuario ? idDe(usuario) : idDoPilotoAtual();
  gravarDoPiloto(CHAVE_DO_CONSENTIMENTO, dono, sim ? 'sim' : 'nao');
  await guardarNaFila({ metodo: 'PUT', rota: '/eu/caminhos/guardar', corpo: { guardar: sim }, rotulo: 'Guardar os meus caminhos', chave: 'caminhos-guardar' }).catch(
    () => undefined,
  );
  const pendente = lerPendente(dono);
  apagarDoPiloto(CHAVE_DO_CAMINHO_PENDENTE, dono);
  if (sim && pendente) await enviarCaminho(pendente).catch(() => undefined);
}

/** The rider's paths; the server's answer on keeping them wins over the device's. Fails with ErroDaApi. */
export async function lerCaminhos(): Promise<ListaDeCaminhos> {
  const r = await api<ListaDeCaminhos>('GET', '/eu/caminhos');
  const guardar = resposta(r?.guardar);
  if (guardar) gravarDoPiloto(CHAVE_DO_CONSENTIMENTO, idDoPilotoAtual(), guardar);
  return r;
}

export function apagarCaminho(id: string | number): Promise<unknown> {
  return api('DELETE', '/eu/caminhos/' + seg(id));
}

export function apagarTodosOsCaminhos(): Promise<unknown> {
  return api('DELETE', '/eu/caminhos');
}
