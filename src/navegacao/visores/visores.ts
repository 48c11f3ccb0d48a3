// The outside views of the guidance, fed on every redraw while navigating: the car
// screens (the line ahead only per 150 m step or new follower, the alternative only
// when it changes, a resend every 1.5 s once the last state is 3 s old), the ongoing
// notice, the Orvek display, and the arrival sequence until 45 s after arrival.
import { linhaAFrenteDoCarro, transitoAFrenteDoCarro } from '../../carro/linhaAFrente';
import { montarEstadoDoCarro, type EntradasDoEstadoDoCarro } from '../../carro/estadoDoCarro';
import type { DesenhoDaAlternativa, EstadoDoCarro, RerotaDoCarro } from '../../carro/tipos';
import type { EstadoDoAvisoDeNavegacao } from '../avisoDeNavegacao';
import { fraseDeChuvaNaRota } from '../clima/climaDaViagem';
import { destinoDoAviso, estadoDeChegada, passoDaLinha, semPartesPesadas } from './regras';

export const REENVIO_MS = 1_500;
/**
 * Measured from the last attempt, whether or not the car accepted it. Since the check runs on the
 * 1.5 s interval, a resend can come up to one interval later than this age.
 */
export const VELHO_PARA_REENVIO_MS = 3_000;
export const CHEGADA_SEGUNDA_MS = 1_500;
export const CHEGADA_INTERVALO_MS = 3_000;
export const CHEGADA_FIM_MS = 45_000;

type Linha = readonly (readonly [number, number])[];

export interface SeguidorParaOsVisores {
  readonly linha: Linha;
  readonly ac: readonly number[];
}

export interface Redesenho {
  estado: string;
  /** The follower's reading (with `avancoM`), or null. */
  leitura: (EntradasDoEstadoDoCarro['leitura'] & { avancoM?: number }) | null;
  seguidor: SeguidorParaOsVisores | null;
  /**
   * Used just when the line goes too, to colour the traffic over the same stretch.
   */
  congestao?: readonly number[] | null;
  alternativa: DesenhoDaAlternativa | null;
  rerota?: RerotaDoCarro | null;
  pergunta?: { chave: string; tipo: string } | null;
  /** Everything else `montarEstadoDoCarro` takes, except the line, the alternative and the time. */
  entradas: Omit<EntradasDoEstadoDoCarro, 'leitura' | 'linhaAFrente' | 'alternativa' | 'agora'>;
  aviso: EstadoDoAvisoDeNavegacao;
  nomeDoDestino: string;
  orvekNav: boolean;
  /** The car's exit and voice switch. */
  aoSair: () => void;
  aoVoz: (ligada: boolean | undefined) => void;
}

export interface ServicosDosVisores {
  agora(): number;
  /**
   * Resolves to whether the car accepted the state. A false leaves the line and the alternative
   * pending for the next redraw.
   */
  enviarEstadoAoCarro(e: EstadoDoCarro, aoSair?: () => void, aoVoz?: (l: boolean | undefined) => void): Promise<boolean>;
  encerrarNoCarro(): void;
  mostrarAviso(destino: string, e: EstadoDoAvisoDeNavegacao): void;
  atualizarAviso(e: EstadoDoAvisoDeNavegacao, destino: string): void;
  encerrarAviso(): void;
  enviarNavAoOrvek(e: EstadoDoCarro): void;
  encerrarNavDoOrvek(): void;
  falar(texto: string): void;
}

export interface Visores {
  redesenhar(r: Redesenho): void;
  /** The screen went away (Sair, or the main screen closed it). */
  parar(): void;
  ultimoEstadoCarro(): EstadoDoCarro | null;
  carroEnviadoEm(): number;
}

/**
 * Holds one screen's state in closures. `redesenhar` is the way in: it detects entering and
 * leaving navigation, then builds and sends a state, while the resend interval and the arrival
 * timers reuse the last one in `ultimo`.
 */
export function criarVisores(s: ServicosDosVisores): Visores {
  let estadoAntes = '';
  // The step and follower of the last line the car confirmed, not merely the last one sent.
  let aceito: { passo: number; seguidor: SeguidorParaOsVisores } | null = null;
  // Undefined means nothing has been accepted in this navigation, which differs from an accepted
  // null. That difference makes the first redraw send even an absent alternative.
  let alternativaAceita: DesenhoDaAlternativa | null | undefined;
  let ultimo: EstadoDoCarro | null = null;
  let enviadoEm = 0;
  let chegou = false;
  let reenvio: ReturnType<typeof setInterval> | null = null;
  const chegada: ReturnType<typeof setTimeout>[] = [];
  // Never cleared, so the rain phrase is spoken at most once in the controller's life.
  const ditos = new Set<string>();
  let orvekNav = false;
  let aoSair: (() => void) | undefined;
  let aoVoz: ((l: boolean | undefined) => void) | undefined;

  const entregar = (e: EstadoDoCarro): Promise<boolean> => {
    // Stamped before the answer arrives, so a slow or refusing car is not flooded by the resend
    // interval.
    enviadoEm = s.agora();
    return s.enviarEstadoAoCarro(e, aoSair, aoVoz).catch(() => false);
  };

  function pararReenvio(): void {
    if (reenvio) clearInterval(reenvio);
    reenvio = null;
  }

  function pararChegada(): void {
    for (const h of chegada) clearTimeout(h);
    chegada.length = 0;
  }

  function comecarReenvio(): void {
    // Keeps a single interval; a second one would lose the first handle and leave it running.
    if (reenvio) return;
    reenvio = setInterval(() => {
      if (chegou || !ultimo || s.agora() - enviadoEm < VELHO_PARA_REENVIO_MS) return;
      // The stripped copy leaves `aceito` and `alternativaAceita` alone, because it says nothing
      // new about either.
      void entregar(semPartesPesadas(ultimo));
    }, REENVIO_MS);
  }

  function comecarChegada(nome: string): void {
    chegou = true;
    pararReenvio();
    if (!ultimo) return;
    const e = estadoDeChegada(ultimo, nome);
    // Replaces the guidance state, so `ultimoEstadoCarro` reports the arrival from here on.
    ultimo = e;
    const mandar = () => {
      void entregar(e);
      if (orvekNav) s.enviarNavAoOrvek(e);
    };
    mandar();
    chegada.push(setTimeout(mandar, CHEGADA_SEGUNDA_MS));
    // Runs at 4.5 s, 7.5 s and so on to 43.5 s; 46.5 s would pass the end. The handles are kept so
    // that `pararChegada` can cancel them if navigation starts again or the screen closes.
    for (let t = CHEGADA_SEGUNDA_MS + CHEGADA_INTERVALO_MS; t < CHEGADA_FIM_MS; t += CHEGADA_INTERVALO_MS) chegada.push(setTimeout(mandar, t));
    chegada.push(
      setTimeout(() => {
        chegada.length = 0;
        if (orvekNav) s.encerrarNavDoOrvek();
      }, CHEGADA_FIM_MS),
    );
  }

  // Forgetting what was accepted makes the next navigation send its line and alternative afresh.
  // On arrival the car session stays open, so that the arrival states can still reach it.
  function saiuDeNavegando(para: string, nome: string): void {
    aceito = null;
    alternativaAceita = undefined;
    s.encerrarAviso();
    if (para === 'chegou') return comecarChegada(nome);
    pararReenvio();
    s.encerrarNoCarro();
    if (orvekNav) s.encerrarNavDoOrvek();
  }

  function redesenhar(r: Redesenho): void {
    // Refreshed before anything else, since the leaving steps below and the timers read these
    // variables rather than the redraw they started from.
    orvekNav = r.orvekNav;
    aoSair = r.aoSair;
    aoVoz = r.aoVoz;
    const destino = destinoDoAviso(r.nomeDoDestino);
    if (r.estado !== estadoAntes) {
      const antes = estadoAntes;
      estadoAntes = r.estado;
      // Runs before the entering branch and with the previous state, so what belongs to the old
      // navigation is closed first.
      if (antes === 'navegando') saiuDeNavegando(r.estado, r.nomeDoDestino);
      if (r.estado === 'navegando') {
        chegou = false;
        // Cancels an arrival still in progress; otherwise its remaining sends would overwrite the
        // new guidance.
        pararChegada();
        s.mostrarAviso(destino, r.aviso);
        comecarReenvio();
      }
    }
    if (r.estado !== 'navegando' || !r.leitura) return;

    const avanco = r.leitura.avancoM ?? 0;
    const passo = passoDaLinha(avanco);
    const seg = r.seguidor;
    // Sent when nothing is accepted yet, or when the step or the follower differs. For example,
    // with step 1 accepted, progress from 200 m to 299 m sends no line.
    const comLinha = !!seg && (!aceito || aceito.passo !== passo || aceito.seguidor !== seg);
    // Compared by identity, so an equal alternative in a new object counts as a change.
    const comAlternativa = r.alternativa !== alternativaAceita;
    const agora = s.agora();
    const estado = montarEstadoDoCarro({
      ...r.entradas,
      leitura: r.leitura,
      agora,
      ...(comLinha && seg
        ? { linhaAFrente: { linha: linhaAFrenteDoCarro(seg.linha, seg.ac, avanco), trafego: transitoAFrenteDoCarro(seg.linha, seg.ac, avanco, r.congestao) } }
        : {}),
      ...(comAlternativa ? { alternativa: r.alternativa } : {}),
    });
    if (!estado) return;
    if (r.pergunta) estado.pergunta = { chave: r.pergunta.chave, tipo: r.pergunta.tipo };
    if (r.rerota) estado.rerota = r.rerota;
    const chuva = fraseDeChuvaNaRota(estado.clima?.chuva, ditos);
    if (chuva) {
      ditos.add('chuva');
      s.falar(chuva);
    }
    if (orvekNav) s.enviarNavAoOrvek(estado);
    ultimo = estado;
    const alt = r.alternativa;
    // Recorded after the car says yes. A redraw that comes before the answer still sees the old
    // values and sends the heavy parts again, which costs a repeat but loses nothing.
    void entregar(estado).then((ok) => {
      if (!ok) return;
      if (comLinha && seg) aceito = { passo, seguidor: seg };
      if (comAlternativa) alternativaAceita = alt;
    });
    s.atualizarAviso(r.aviso, destino);
  }

  return {
    redesenhar,
    parar() {
      pararReenvio();
      pararChegada();
      // Outside navigation the notice has already been closed by `saiuDeNavegando`, so it is not
      // closed twice.
      if (estadoAntes === 'navegando') {
        s.encerrarAviso();
        s.encerrarNoCarro();
      }
      if (orvekNav) s.encerrarNavDoOrvek();
      // Makes a later redraw in `navegando` count as a fresh start that shows the notice and
      // restarts the resend.
      estadoAntes = '';
    },
    ultimoEstadoCarro: () => ultimo,
    carroEnviadoEm: () => enviadoEm,
  };
}
