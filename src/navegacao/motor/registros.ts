// What the engine keeps of the ride: the ranking kilometres (queued, a newer total replacing
// an older one), the trip for the history and the driven path, each made once per navigation.
import { montarCaminho } from '../../rotas/montarCaminho';
import { montarViagem } from '../../rotas/viagens';
import type { ContextoDoMotor } from './contexto';
import { nomeDaOrigem, nomeDoDestino } from './nomes';

export const KM_DO_RANKING = {
  /** Nothing is sent under this. */
  minimoKm: 0.5,
  /** Between timer sends at least this was added. */
  passoKm: 1,
  /** A send adds more than this. */
  acrescimoKm: 0.05,
  periodoMs: 60_000,
} as const;

/** Whether a total of `km` goes out after `ultimoKm` was sent. */
export function deveEnviarKm(km: number, ultimoKm: number, final: boolean): boolean {
  if (km < KM_DO_RANKING.minimoKm) return false;
  if (!final && km - ultimoKm < KM_DO_RANKING.passoKm) return false;
  return km - ultimoKm > KM_DO_RANKING.acrescimoKm;
}

export function enviarKmDoRanking(ctx: ContextoDoMotor, final = false): void {
  const { m, s } = ctx;
  if (!m.gravador || !m.inicio) return;
  const agora = ctx.agora();
  const viagem = montarViagem({ inicio: m.inicio, fim: agora, gravador: m.gravador, comPontos: false });
  const km = Math.round((viagem?.km ?? 0) * 100) / 100;
  const segundos = Math.max(1, Math.min(viagem?.segundos ?? 0, Math.round((agora - m.inicio) / 1000)));
  if (!deveEnviarKm(km, m.kmUltimoEnvio, final)) return;
  m.kmUltimoEnvio = km;
  const inicio = new Date(m.inicio).toISOString();
  s.guardarNaFila({ metodo: 'POST', rota: '/eu/km', corpo: { inicio, km, segundos }, rotulo: 'Quilômetros do ranking', chave: 'km:' + inicio });
}

/** The trip for the history, once. */
export function guardarViagemUmaVez(ctx: ContextoDoMotor): void {
  const { m } = ctx;
  const props = ctx.props();
  if (m.viagemGuardada || !props.onGuardarViagem || !m.gravador) return;
  m.viagemGuardada = true;
  const viagem = montarViagem({
    inicio: m.inicio,
    fim: ctx.agora(),
    gravador: m.gravador,
    velMax: m.velMax,
    origem: nomeDaOrigem(props.rota),
    destino: nomeDoDestino(props.rota),
  });
  if (viagem) {
    try {
      void Promise.resolve(props.onGuardarViagem(viagem)).catch(() => undefined);
    } catch {
      // the main screen tells the rider
    }
  }
}

/** The driven path, once. */
export function fecharCaminho(ctx: ContextoDoMotor): void {
  const { m } = ctx;
  const props = ctx.props();
  if (m.caminhoFechado || !props.onCaminho || !m.gravador) return;
  m.caminhoFechado = true;
  const caminho = montarCaminho({ inicio: m.inicio, fim: ctx.agora(), gravador: m.gravador, origem: nomeDaOrigem(props.rota), destino: nomeDoDestino(props.rota) });
  if (caminho) {
    try {
      void Promise.resolve(props.onCaminho(caminho)).catch(() => undefined);
    } catch {
      // ignored
    }
  }
}

/** Arrival and every end by "Sair", by voice or by the car: kilometres, path and trip, once each. */
export function fecharRegistros(ctx: ContextoDoMotor): void {
  enviarKmDoRanking(ctx, true);
  fecharCaminho(ctx);
  guardarViagemUmaVez(ctx);
}
