// The navigation screen's props as the main screen passes them, in one place.
import type { ReactNode } from 'react';
import { temFuncao } from '../../conta/funcoes';
import type { LugarAFrente } from '../../../navegacao/lugaresAFrente';
import type { EstadoDaTela, Mudanca } from '../estado';
import type { AcoesDaTela } from '../acoes';
import type { RespostasDasFolhas } from './respostas';
import type { ModoCarro } from './propsDosFilhos';

/**
 * Values the main screen hands over so the navigation props can be built from one record.
 * `cfgMapa` and `botaoTripper` are only passed along, while `modoCarro` may be null, which leaves
 * the theme to `tema`.
 */
export interface EntradaDaNavegacao {
  e: EstadoDaTela;
  cfgMapa: unknown;
  tema: 'claro' | 'escuro';
  lugaresNav: readonly LugarAFrente[];
  textoFamilia: string;
  modoCarro: ModoCarro | null;
  acoes: AcoesDaTela;
  respostas: RespostasDasFolhas;
  mudar(m: Mudanca): void;
  avisar(texto: string): void;
  /** The Tripper and fuel-reserve buttons, drawn in the screen's button column. */
  botaoTripper: ReactNode;
}

/** The car settings' map mode when it is a theme, else the fallback. */
export function temaValido(modo: unknown, reserva: 'claro' | 'escuro'): 'claro' | 'escuro' {
  // Anything but the two literals falls back, including undefined when there is no car mode:
  // `temaValido(undefined, 'escuro')` gives 'escuro'.
  return modo === 'escuro' || modo === 'claro' ? modo : reserva;
}

/**
 * Only a precise, current position without a `motivo` goes through. An approximate or old one
 * becomes null, so navigation never starts from it as if it were exact.
 */
function posicaoInicial(p: EstadoDaTela['posicao']) {
  return p && !p.aproximada && !p.antiga && !p.motivo ? p : null;
}

/**
 * The result is a loose record, so the compiler won't catch a misspelled prop name here. State
 * values are a snapshot of `e`, while the callbacks only send changes through `mudar` or call the
 * actions.
 */
export function propsDaTelaDeNavegacao(x: EntradaDaNavegacao): Record<string, unknown> {
  const { e, acoes, mudar, avisar } = x;
  const u = e.contaAtual.usuario;
  // This cast checks nothing at run time, which is why `membros` still goes through
  // `Array.isArray` before it is counted.
  const grupo = e.grupo as { membros?: unknown[]; sou_rc?: boolean } | null;
  // A finite number is kept, 0 included; a missing or non-numeric value makes `pontosCasa` 7.
  const casa = e.cfg?.pontos_jogo?.casa;
  return {
    rota: e.rota,
    cfgMapa: x.cfgMapa,
    posicaoInicial: posicaoInicial(e.posicao),
    avisarRadares: e.camadas.avisarNav !== false,
    avisarLombadas: e.camadas.avisarLombadas,
    comVozNova: temFuncao(u, 'voz_navegacao'),
    comVozBaixada: temFuncao(u, 'baixar_voz'),
    comTransitoFalado: temFuncao(u, 'transito_falado'),
    orvekNav: temFuncao(u, 'orvek_nav'),
    chaveiroNav: temFuncao(u, 'chaveiro'),
    kmNativo: temFuncao(u, 'km_sem_destino'),
    logado: true,
    pontosCasa: typeof casa === 'number' && Number.isFinite(casa) ? casa : 7,
    onGuardarViagem: x.respostas.guardarViagem,
    seguindo: e.seguindo,
    onRecentrar: () => mudar({ seguindo: true }),
    onCamera: (cameraNav: EstadoDaTela['cameraNav']) => mudar({ cameraNav }),
    // Line and congestion change together. Leaving out the second argument writes null, so
    // congestion from an earlier line can't stay beside a new one.
    onLinha: (linhaNav: EstadoDaTela['linhaNav'], congestaoNav: EstadoDaTela['congestaoNav'] = null) => mudar({ linhaNav, congestaoNav }),
    onAlternativa: (alternativaNav: unknown) => mudar({ alternativaNav }),
    onClimaAgora: (climaAgora: unknown) => mudar({ climaAgora }),
    onAvisosRota: (avisosRota: EstadoDaTela['avisosRota']) => mudar({ avisosRota }),
    lugaresNav: x.lugaresNav,
    aoVivo: e.aoVivo,
    textoFamilia: x.textoFamilia,
    ligandoFamilia: e.ligandoFamilia,
    onFamilia: acoes.familia.avisarFamilia ? () => acoes.familia.avisarFamilia?.() : undefined,
    onPararFamilia: acoes.familia.pararAvisoAFamilia ?? undefined,
    temaCarro: temaValido(x.modoCarro?.ajustes?.mapa, x.tema),
    checkinChegada: null,
    grupoQtd: Array.isArray(grupo?.membros) ? grupo.membros.length : 0,
    faixaGrupo: e.faixaDoGrupo,
    onGrupo: () => mudar({ modoDoGrupo: 'avisar', folha: 'grupo' }),
    onModoRc: grupo?.sou_rc ? () => mudar({ modoDoGrupo: 'rc', folha: 'grupo' }) : undefined,
    onVerFaixaGrupo: acoes.grupoECaminhos.verFaixaDoGrupo,
    botaoTripper: x.botaoTripper,
    onAviso: avisar,
    onCaminho: acoes.grupoECaminhos.aoGuardarCaminho,
    onSair: acoes.navegacao.sairDaNavegacao ?? undefined,
  };
}

/** The fuel-reserve button's tap: a stop at a fuel station on the route, told in the toast. */
export async function pararNoPosto(pedirParada: AcoesDaTela['paradas']['pedirParada'], avisar: (t: string) => void): Promise<void> {
  // A rejected request is turned into "not found", so the tap ends in the no-station toast instead
  // of an unhandled rejection.
  const r = await pedirParada('posto').catch(() => ({ achou: false }) as const);
  // Results without an `achou` field match neither branch and show no toast here.
  if ('achou' in r && r.achou) avisar('Parada no posto: ' + r.nome);
  else if ('achou' in r) avisar('Nenhum posto perto do caminho.');
}
