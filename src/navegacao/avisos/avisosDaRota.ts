// The alert list of a navigated route: database cameras through their filters, then the
// temporary alerts in force, joined and sorted by progress.
import { reamostrarLinha, type Linha } from '../../mapa/geometria';
import { AMOSTRA_DA_ROTA_M, rotaPassaPelaFechada } from '../../rotas/fechadasNaLinha';
import { avisosAoLongoDaRota, tirarDoOutroSentido, tirarPorLimiteDaVia } from './aoLongoDaRota';
import { chaveDoRadar } from './chave';
import { avisosAtivos, temporariosParaBase, TIPOS_TEMPORARIOS, type AvisoTemporario } from './temporarios';
import { TIPOS_AVISADOS_NA_ROTA, tiposDaBase, type AvisoNaRota, type BaseDeAvisos } from './tipos';

export interface EntradaDosAvisosDaRota {
  linha: Linha;
  base: BaseDeAvisos | null;
  temporarios: readonly AvisoTemporario[] | null;
  /** km/h per line segment; 0 or none is no limit. */
  limites?: readonly (number | null | undefined)[] | null;
  avisarNav: boolean;
  avisarLombadas: boolean;
  ignorados: ReadonlySet<string>;
  agora: number;
}

/** Null while route alerts are off or nothing is loaded (the engine keeps its list). */
export function selecionarAvisosDaRota(e: EntradaDosAvisosDaRota): AvisoNaRota[] | null {
  if (!e.avisarNav || (!e.base && !(e.temporarios && e.temporarios.length))) return null;
  let daBase: AvisoNaRota[] = [];
  if (e.base) {
    const incluidos = new Set(TIPOS_AVISADOS_NA_ROTA);
    if (e.avisarLombadas) incluidos.add('lombada');
    const tipos = tiposDaBase(e.base);
    daBase = avisosAoLongoDaRota(e.linha, e.base.p, tipos, incluidos);
    daBase = tirarPorLimiteDaVia(daBase, e.limites);
    daBase = tirarDoOutroSentido(daBase, e.linha, e.base.outro_sentido, tipos);
    daBase = daBase.filter((a) => !e.ignorados.has(chaveDoRadar(a.lng, a.lat, a.tipo)));
  }
  let temp: AvisoNaRota[] = [];
  if (e.temporarios && e.temporarios.length) {
    let amostras: [number, number][] | null = null;
    const ativos = avisosAtivos(e.temporarios, e.agora).filter((a) => {
      if ((a.tipo !== 'rua_fechada' && a.tipo !== 'interdicao') || !Array.isArray(a.linha) || a.linha.length < 2) return true;
      amostras ??= reamostrarLinha(e.linha, AMOSTRA_DA_ROTA_M);
      return rotaPassaPelaFechada(amostras, a.linha as [number, number][]);
    });
    const b = temporariosParaBase(ativos);
    temp = avisosAoLongoDaRota(e.linha, b.p, b.tipos, TIPOS_TEMPORARIOS);
  }
  return [...daBase, ...temp].sort((a, b) => a.progresso - b.progresso);
}
