// The navigation screen's hand-over to the car screens, the notice and the Orvek
// display: one controller for the screen's life, fed after every redraw.
import { useEffect, useRef, useState } from 'react';
import { avisosAFrenteDoCarro, alvosParaRerota } from '../../carro/partesDoEstado';
import { acharChuvaAFrente, montarTempoDoCarro } from '../../carro/tempoDoCarro';
import { encerrarNoCarro, enviarEstadoAoCarro } from '../../carro/enviador';
import type { AvisoNaRota, LugarAFrente } from '../../carro/tipos';
import { projetarNaRota } from '../../mapa/geometria';
import { agora } from '../../nucleo/relogio';
import type { ClimaDaRota } from '../../rotas/clima/tipos';
import { atualizarAvisoDeNavegacao, encerrarAvisoDeNavegacao, mostrarAvisoDeNavegacao } from '../avisoDeNavegacao';
import type { CartaoDoClima } from '../clima/climaDaViagem';
import type { MotorDaTela } from '../motor/motor';
import { nomeDoDestino } from '../motor/nomes';
import type { AlvoDaNavegacao, ConfiguracaoDoMapa, PropsDaTelaDeNavegacao, TelaDoMotor } from '../motor/tipos';
import { alvosRestantes } from '../rerrota/alvos';
import { restantes } from '../tela/regras';
import { falar, ligarVoz } from '../voz/voz';
import { encerrarNavDoOrvek, enviarNavAoOrvek } from './orvek';
import { montarEstadoDoAviso, PASSO_DA_LINHA_M } from './regras';
import { criarVisores, type ServicosDosVisores, type Visores } from './visores';

/**
 * `criarVisores` calls these without waiting for them, so the promise-returning ones swallow their
 * own rejections here; otherwise a failed notice or a failed closing of the car session would
 * surface as an unhandled rejection.
 */
export const SERVICOS_DOS_VISORES: ServicosDosVisores = {
  agora,
  // The promise is handed back instead of being swallowed, because the controller needs its
  // boolean to know whether the car took the line and the alternative. It turns a rejection into
  // false itself.
  enviarEstadoAoCarro: (e, aoSair, aoVoz) => enviarEstadoAoCarro(e, aoSair, aoVoz),
  encerrarNoCarro: () => void encerrarNoCarro().catch(() => undefined),
  mostrarAviso: (d, e) => void mostrarAvisoDeNavegacao(d, e).catch(() => false),
  atualizarAviso: (e, d) => void atualizarAvisoDeNavegacao(e, d).catch(() => undefined),
  encerrarAviso: () => void encerrarAvisoDeNavegacao().catch(() => undefined),
  enviarNavAoOrvek,
  encerrarNavDoOrvek,
  falar: (t) => falar(t),
};

export interface ExtrasDosVisores {
  clima: ClimaDaRota | null;
  cartao: CartaoDoClima | null;
  pergunta: { chave: string; tipo: string } | null;
  voz: boolean;
  /**
   * Read at the first render alone: the controller is built once, so passing other services later
   * has no effect.
   */
  servicos?: ServicosDosVisores;
}

/**
 * Accepts any shape of configuration. A missing one counts as an empty object, and a provider
 * other than `mapbox` or a token that is not text gives an empty string instead of throwing.
 */
function tokenDoMapbox(cfg: unknown): string {
  const c = (cfg ?? {}) as ConfiguracaoDoMapa;
  return c.provedor === 'mapbox' && typeof c.mapbox_token === 'string' ? c.mapbox_token : '';
}

function temaDaPagina(): string | null {
  // The `typeof` test keeps this callable where no page exists, such as a run outside the browser.
  const t = typeof document !== 'undefined' ? document.documentElement.dataset.tema : undefined;
  return t === 'claro' || t === 'escuro' ? t : null;
}

/** The targets' progress on a line, kept while the follower and the targets stay. */
function useProgressosDosAlvos() {
  const memo = useRef<{ linha: unknown; alvos: unknown; p: (number | null)[] } | null>(null);
  return (linha: readonly (readonly [number, number])[], ac: readonly number[], alvos: readonly AlvoDaNavegacao[]) => {
    // Both are compared by identity, so redraws that keep the same arrays skip projecting each
    // target again. `ac` is not compared, so it has to belong to the line passed with it.
    if (memo.current?.linha !== linha || memo.current.alvos !== alvos) {
      // A target without finite coordinates keeps its slot as null, so the progress list stays
      // aligned index for index with the targets.
      memo.current = { linha, alvos, p: alvos.map((a) => (Number.isFinite(a.lat) && Number.isFinite(a.lng) ? projetarNaRota(linha, ac, [a.lat, a.lng]).progresso : null)) };
    }
    return memo.current.p;
  };
}

export function useVisores(motor: { current: MotorDaTela | null }, tela: TelaDoMotor, props: PropsDaTelaDeNavegacao, extras: ExtrasDosVisores): void {
  const [visores] = useState<Visores>(() => criarVisores(extras.servicos ?? SERVICOS_DOS_VISORES));
  const progressos = useProgressosDosAlvos();
  // Kept apart from the redraw effect: its cleanup must run when the screen goes away, not between
  // redraws, where it would close the notice and the car session each time.
  useEffect(() => () => visores.parar(), [visores]);
  // There is no dependency list, so this runs after each render and reads `motor.current` afresh.
  // Changes inside a ref cause no render of their own, so a dependency list could leave the
  // displays on old engine data.
  useEffect(() => {
    const m = motor.current?.m;
    const seg = m?.motor ?? null;
    const leitura = tela.leitura;
    const falta = restantes(leitura, tela.rota);
    const agoraMs = agora();
    const avanco = leitura?.avancoM ?? 0;
    // The spread builds a new array, so sorting leaves the engine's own lists in their order. A
    // missing progress counts as 0: progresses of 500, none and 200 come out as none, 200, 500.
    const avisos = [...(m?.avisosRota ?? []), ...(m?.fechadasCarro ?? [])].sort((a, b) => (a.progresso ?? 0) - (b.progresso ?? 0)) as AvisoNaRota[];
    const pontos = props.rota?.pontos ?? [];
    const ultimo = pontos[pontos.length - 1];
    // Without both the engine state and its follower there is no line to measure on, so no targets
    // are offered for a reroute.
    const alvos = seg && m ? alvosRestantes(m.alvos, progressos(seg.linha, seg.ac, m.alvos), avanco, PASSO_DA_LINHA_M) : [];
    const cartao = extras.cartao;
    visores.redesenhar({
      estado: tela.estado,
      leitura,
      seguidor: seg,
      congestao: (tela.rota as { congestao?: number[] } | null)?.congestao ?? null,
      alternativa: tela.alternativa,
      pergunta: extras.pergunta,
      rerota: alvosParaRerota(alvos, tokenDoMapbox(props.cfgMapa)),
      entradas: {
        lugares: (props.lugaresNav as LugarAFrente[] | undefined) ?? null,
        recalculando: tela.recalculando,
        velKmh: tela.velocidade,
        posicao: m?.pos ?? m?.origemInicial ?? null,
        rumo: m?.rumo ?? null,
        restanteM: falta.m,
        restanteS: falta.s,
        kmDoAvisoDeClima: cartao?.visivel ? cartao.distM / 1000 : null,
        chuva: acharChuvaAFrente(extras.clima, falta.m),
        tempo: montarTempoDoCarro(extras.clima, falta.m, agoraMs, tela.rota?.distancia ?? null),
        radares: avisosAFrenteDoCarro(avisos, avanco),
        destino: ultimo && Number.isFinite(ultimo.lat) && Number.isFinite(ultimo.lng) ? { lat: ultimo.lat, lng: ultimo.lng } : null,
        voz: extras.voz,
        tema: (props.temaCarro as string | undefined) ?? temaDaPagina(),
      },
      aviso: montarEstadoDoAviso({ leitura, recalculando: tela.recalculando, restanteM: falta.m, restanteS: falta.s, distanciaDaRotaM: tela.rota?.distancia, aoVivo: !!props.aoVivo, agora: agoraMs }),
      nomeDoDestino: nomeDoDestino(props.rota),
      orvekNav: !!props.orvekNav,
      // The ref is read when the car asks to leave, not when this redraw ran, so the call reaches
      // the engine of that moment, or does nothing if there is none.
      aoSair: () => motor.current?.encerrar(),
      // An undefined value counts as on; just an explicit false switches the voice off.
      aoVoz: (ligada) => ligarVoz(ligada !== false),
    });
  });
}
