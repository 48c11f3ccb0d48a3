// The blue alternative during navigation: setting it (with its judge and drawing), the
// judge's verdict on each fix, and the switch by riding along it or by a tap.
import { distanciasAcumuladas, projetarNaRota } from '../../mapa/geometria';
import type { Posicao } from '../../nucleo/posicao/tipos';
import { compararRotas, criarJuizDaAlternativa, primeiraRotaDiferente } from '../alternativas';
import { INDO_PELO_OUTRO_CAMINHO, VOLTANDO_PARA_A_ROTA } from '../rerrota/textos';
import { registrarEventoDeDesvio, type CandidataDeRota } from '../rerrota/volta';
import type { ContextoDoMotor } from './contexto';
import type { AlvoDaNavegacao } from './tipos';

export type { CandidataDeRota };
export { primeiraRotaDiferente };

/** While on the main line, a return alternative is dropped beyond this; any other beyond 80 m. */
export const DESCARTAR_VOLTA_M = 400;

/**
 * Replaces all the alternative's fields together, so that judge, distances and drawing belong to
 * the same line. Null, a line-only route or a line of fewer than two points clears them.
 */
export function definirAlternativa(ctx: ContextoDoMotor, candidata: CandidataDeRota<AlvoDaNavegacao> | null): void {
  const { m } = ctx;
  const ok = !!candidata && candidata.n.motor !== 'linha' && Array.isArray(candidata.n.linha) && candidata.n.linha.length >= 2;
  m.azul = ok ? candidata : null;
  m.vigiaAzul = ok ? criarJuizDaAlternativa({ descartarM: candidata.volta ? DESCARTAR_VOLTA_M : 80 }) : null;
  m.azulAc = ok ? distanciasAcumuladas(candidata.n.linha) : null;
  // The old index pointed into the previous line, so the search hint starts over.
  m.azulDica = 0;
  // Without a current route there is nothing to compare with: the alternative is kept, but its
  // drawing is null.
  m.azulDesenho = ok && m.navAtual ? compararRotas(candidata.n, m.navAtual, { volta: candidata.volta, perto: true }) : null;
  ctx.mudarTela({ alternativa: m.azulDesenho });
  ctx.props().onAlternativa?.(m.azulDesenho);
}

/** The judge's verdict on a fix; true when the engine switched (nothing more runs then). */
export function julgarAlternativa(ctx: ContextoDoMotor, fixo: Posicao, foraPrincipal: number): boolean {
  const { m } = ctx;
  if (!m.azul || !m.vigiaAzul || !m.azulAc || m.recalc) return false;
  const p = projetarNaRota(m.azul.n.linha, m.azulAc, [fixo.lat, fixo.lng], m.azulDica);
  m.azulDica = p.i;
  const veredito = m.vigiaAzul.julgar({ foraPrincipal, foraAlt: p.fora });
  if (veredito === 'trocar') return trocarPelaAlternativa(ctx, 'andando', fixo);
  // Dropping the alternative leaves the main route as it is, so false lets the caller go on with
  // this fix.
  if (veredito === 'descartar') definirAlternativa(ctx, null);
  return false;
}

/**
 * Swaps the two routes: the main one becomes the alternative, so a later call can swap back.
 * Returns false, changing nothing, when a route is missing or the rider has arrived; a
 * recalculation blocks only the tap here, since julgarAlternativa already checks it for riding.
 */
export function trocarPelaAlternativa(ctx: ContextoDoMotor, como: 'andando' | 'toque', fixo?: Posicao | null): boolean {
  const { m, s } = ctx;
  const azul = m.azul;
  if (!azul || !m.navAtual || m.chegou) return false;
  if (como === 'toque' && m.recalc) return false;
  // Taken before principalEhVolta and m.volta are overwritten below, as it must describe the route
  // being left.
  const antiga: CandidataDeRota<AlvoDaNavegacao> = { n: m.navAtual, alvos: m.alvos, volta: m.principalEhVolta, alvoM: m.volta.alvoM || 0, mudou: false };
  if (m.principalEhVolta && !azul.volta) m.volta = registrarEventoDeDesvio(m.volta, { tipo: 'recalculo' });
  ctx.instalarRota(azul.n, azul.alvos);
  m.principalEhVolta = azul.volta;
  m.volta = registrarEventoDeDesvio(m.volta, { tipo: 'escolha', escolha: azul.volta ? 'volta' : 'livre', alvoM: azul.alvoM || 0 });
  // The old route passes the same checks as any candidate, so a line-only one leaves no
  // alternative.
  definirAlternativa(ctx, antiga);
  const ultimo = fixo ?? (m.pos ? { lat: m.pos.lat, lng: m.pos.lng } : null);
  if (ultimo && m.motor) {
    // Feeds the last known position to the follower at once, so the screen gets a reading without
    // waiting for the next fix. The heading is passed only if it is a real one.
    const leitura = m.motor.atualizar({ lat: ultimo.lat, lng: ultimo.lng, precisao: 10, vel: null, rumo: m.temRumoReal ? m.rumo : null });
    ctx.mudarTela({ leitura });
    m.foraAgora = leitura.foraDaRota;
  }
  s.falar(azul.volta ? VOLTANDO_PARA_A_ROTA : INDO_PELO_OUTRO_CAMINHO);
  s.registrarEvento('navegar_trocar_azul', { como, volta: azul.volta ? 1 : 0 });
  return true;
}
