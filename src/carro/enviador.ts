// The car-state sender, one for the app run: at most one state a second while the
// car shows a navigation, the car's two events (`sair`, `voz`) subscribed once,
// the end of the car navigation, the keep-alive of the Android car service and
// the automatic diagnosis of Android Auto links that draw nothing.
import { chamarNoCarro, noLadoDoCarro, ouvirNoCarro, pedirAoCarro, type EstadoParaOCarro } from '../nucleo/plataforma/carro';
import { agora } from '../nucleo/relogio';
import { relatar } from '../nucleo/erros';
import { juntarGrupoAoEstado } from './grupoNoCarro';
import { dadosDoDiagnostico, diagnosticarAndroidAuto, lerResumoDoCarro } from './diagnosticoDoCarro';
import type { QualquerEstadoDoCarro } from './tipos';

const INTERVALO_MINIMO_MS = 1_000;
const MANTER_VIVO_MS = 600_000;
const DIAGNOSTICO_MS = 30_000;
const MAX_CODIGOS = 3;

export type AoSairDoCarro = () => void;
export type AoMudarVozNoCarro = (ligada: boolean | undefined) => void;

interface Enviador {
  enviado: boolean;
  ultimaTentativa: number;
  aoSair: AoSairDoCarro | null;
  aoVoz: AoMudarVozNoCarro | null;
  ouvindoSair: boolean;
  ouvindoVoz: boolean;
  diagnostico: ReturnType<typeof setInterval> | null;
  codigos: Set<string>;
  ouvintes: Set<(enviado: boolean) => void>;
}

function novo(): Enviador {
  return {
    enviado: false,
    ultimaTentativa: 0,
    aoSair: null,
    aoVoz: null,
    ouvindoSair: false,
    ouvindoVoz: false,
    diagnostico: null,
    codigos: new Set(),
    ouvintes: new Set(),
  };
}

let e = novo();
const pararOuvintesDoCarro: (() => void)[] = [];

function avisar(): void {
  for (const fn of [...e.ouvintes]) {
    try {
      fn(e.enviado);
    } catch {
      /* one subscriber never stops the others */
    }
  }
}

/** Whether the car shows a navigation state now (sent since the last end). */
export function carroComEstado(): boolean {
  return e.enviado;
}

/** Hears when the car starts or stops showing a state; answers the unsubscribe. */
export function ouvirEnvioAoCarro(fn: (enviado: boolean) => void): () => void {
  const dono = e;
  dono.ouvintes.add(fn);
  return () => {
    dono.ouvintes.delete(fn);
  };
}

function ouvirEventosUmaVez(): void {
  if (!e.ouvindoSair) {
    e.ouvindoSair = true;
    pararOuvintesDoCarro.push(
      ouvirNoCarro('ambos', 'sair', () => {
        try {
          e.aoSair?.();
        } catch {
          /* the navigation's own failure stays there */
        }
      }),
    );
  }
  if (!e.ouvindoVoz) {
    e.ouvindoVoz = true;
    pararOuvintesDoCarro.push(
      ouvirNoCarro('ambos', 'voz', (d) => {
        try {
          e.aoVoz?.(d?.ligada);
        } catch {
          /* idem */
        }
      }),
    );
  }
}

const FALHOU = Symbol('falhou');

/**
 * Sends a state to the car screens (native app, either system). A handler given
 * replaces the kept one; a missing one keeps it. Answers true when the car took it.
 */
export async function enviarEstadoAoCarro(
  estado: QualquerEstadoDoCarro | null | undefined,
  aoSair?: AoSairDoCarro | null,
  aoVoz?: AoMudarVozNoCarro | null,
): Promise<boolean> {
  if (!estado || !noLadoDoCarro('ambos')) return false;
  const completo = juntarGrupoAoEstado(estado);
  if (aoSair) e.aoSair = aoSair;
  if (aoVoz) e.aoVoz = aoVoz;
  const t = agora();
  if (e.enviado && t - e.ultimaTentativa < INTERVALO_MINIMO_MS) return false;
  e.ultimaTentativa = t;
  ouvirEventosUmaVez();
  const dono = e;
  // the platform layer takes any record; its fields are this module's
  const r = await chamarNoCarro('ambos', 'atualizar', FALHOU, completo as unknown as EstadoParaOCarro);
  if (r === FALHOU || dono !== e) return false;
  const antes = e.enviado;
  e.enviado = true;
  iniciarDiagnostico();
  if (!antes) avisar();
  return true;
}

/** Ends the car's navigation when a state counts as sent; the handlers are cleared. */
export async function encerrarNoCarro(): Promise<void> {
  if (!e.enviado) return;
  e.enviado = false;
  e.aoSair = null;
  e.aoVoz = null;
  avisar();
  await chamarNoCarro('ambos', 'encerrar', null);
}

/** Keeps the Android car service alive during a navigation; answers its stop. */
export async function manterCarroVivo(): Promise<() => void> {
  const nada = () => undefined;
  if (!noLadoDoCarro('androidAuto')) return nada;
  const r = await chamarNoCarro('androidAuto', 'manterVivo', FALHOU, { ligar: true });
  if (r === FALHOU) return nada;
  const relogio = setInterval(() => pedirAoCarro('androidAuto', 'manterVivo', { ligar: true }), MANTER_VIVO_MS);
  let parado = false;
  return () => {
    if (parado) return;
    parado = true;
    clearInterval(relogio);
    pedirAoCarro('androidAuto', 'manterVivo', { ligar: false });
  };
}

function iniciarDiagnostico(): void {
  if (e.diagnostico || !noLadoDoCarro('androidAuto')) return;
  e.diagnostico = setInterval(() => void relatarDiagnosticoDoCarro(), DIAGNOSTICO_MS);
}

/** One diagnosis pass (Android): a newly found cause is reported once per run, 3 causes at most. */
export async function relatarDiagnosticoDoCarro(): Promise<void> {
  try {
    if (!e.enviado || e.codigos.size >= MAX_CODIGOS || !noLadoDoCarro('androidAuto')) return;
    const r = await chamarNoCarro('androidAuto', 'diagnostico', null);
    const resumo = lerResumoDoCarro(r?.resumo);
    const achado = diagnosticarAndroidAuto(resumo);
    if (!resumo || !achado || e.codigos.has(achado.codigo) || e.codigos.size >= MAX_CODIGOS) return;
    e.codigos.add(achado.codigo);
    const linhas = Array.isArray(r?.linhas) ? r.linhas.filter((l): l is string => typeof l === 'string') : [];
    const agente = typeof navigator === 'undefined' ? '' : navigator.userAgent;
    // The report goes through `relatar`, which hides tokens (a tile address may carry one).
    relatar(new Error('Android Auto: ' + achado.titulo), {
      endpoint: 'android_auto',
      codigo: achado.codigo,
      dados: dadosDoDiagnostico(resumo, linhas, agente),
    });
  } catch {
    /* a failed pass waits for the next */
  }
}

/** Tests only: a fresh app run (flags, handlers, timers and subscriptions dropped). */
export function zerarEnviadorDoCarro(): void {
  if (e.diagnostico) clearInterval(e.diagnostico);
  for (const parar of pararOuvintesDoCarro.splice(0)) parar();
  e = novo();
}
