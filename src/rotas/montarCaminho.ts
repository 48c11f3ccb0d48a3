// A ride's driven path from its trail recorder; apart from the paths' consent
// and sending, which the main screen loads at once, so the trail code is not.
import { KM_MINIMO_DO_CAMINHO, type Caminho } from './caminhos';
import { afinarLinha, montarPercurso, PONTOS_DA_LINHA, type DadosDoPercurso } from './trilha';

/** The path of a navigation, or null without a recorder, under 0.3 km or with fewer than 2 points. */
export function montarCaminho(dados: DadosDoPercurso): Caminho | null {
  const g = dados.gravador;
  if (!g || typeof g.pontosComTempo !== 'function') return null;
  const base = montarPercurso(dados, KM_MINIMO_DO_CAMINHO);
  return base && { ...base, linha: afinarLinha(g.pontosComTempo(dados.inicio), PONTOS_DA_LINHA) };
}
