// Closed streets found ahead on the installed route (after each installation and when the
// temporary alerts arrive): a path around them through Valhalla, the route anchored to it,
// once per set of closures and line; else the rider is told to follow the signs.
import { projetarNaRota, reamostrarLinha } from '../../mapa/geometria';
import type { AvisoTemporario } from '../../mapa/tipos';
import { fechadasNaRota, faixasDeDesvio, rotaPassaPelaFechada } from '../../rotas/fechadasNaLinha';
import type { ParLatLng } from '../../rotas/tipos';
import { avisosAtivos } from '../avisos/temporarios';
import { AVISO_FECHADA_SIGA_A_SINALIZACAO, FECHADA_DESVIADA, FECHADA_SIGA_A_SINALIZACAO } from '../rerrota/textos';
import type { ContextoDoMotor } from './contexto';
import { amarrarAoPlano } from './volta';

function chaveDasFechadas(fechadas: readonly AvisoTemporario[], linha: readonly ParLatLng[]): string {
  return (
    fechadas
      .map((f) => String(f.id ?? f.titulo ?? ''))
      .sort()
      .join('|') +
    ':' +
    linha.length
  );
}

/** The closed streets ahead on the installed route, detoured once per set and line. */
export async function desviarFechadasAFrente(ctx: ContextoDoMotor): Promise<void> {
  const { m, s } = ctx;
  const n = m.navAtual;
  if (!n || !m.motor || m.chegou || m.recalc || m.desviandoFechadas || !m.pos || m.alvos.length === 0) return;
  const ativos = avisosAtivos(m.temporarios as AvisoTemporario[], ctx.agora());
  const progresso = m.motor.progressoAtual();
  const ac = m.motor.ac;
  const fechadas = fechadasNaRota(n.linha, ativos).filter((f) => {
    const ponto = typeof f.lat === 'number' && typeof f.lng === 'number' ? ([f.lat, f.lng] as const) : f.linha?.[0];
    return !ponto || projetarNaRota(n.linha, ac, ponto).progresso > progresso - 50;
  });
  if (fechadas.length === 0) return;
  const chave = chaveDasFechadas(fechadas, n.linha);
  if (m.desvioTentado.has(chave)) return;
  m.desvioTentado.add(chave);
  m.desviandoFechadas = true;
  const eu = m.eu;
  const vez = m.vezPedido;
  const chegou = m.chegou;
  const origem = { lat: m.pos.lat, lng: m.pos.lng };
  const alvos = m.alvos;
  const aindaIgual = () => ctx.ativo(eu) && m.navAtual === n && m.chegou === chegou && !m.recalc && m.vezPedido === vez;
  const passaPorAlguma = (linha: readonly ParLatLng[]) => {
    const amostras = reamostrarLinha(linha, 15);
    return fechadas.some((f) => rotaPassaPelaFechada(amostras, f.linha as ParLatLng[]));
  };
  let feito = false;
  try {
    const poligonos = fechadas.flatMap((f) => faixasDeDesvio(f.linha as ParLatLng[]));
    const [caminho] = await s.pedirValhalla([origem, ...alvos], 0.5, 'auto', poligonos);
    if (caminho && caminho.length >= 2 && !passaPorAlguma(caminho) && aindaIgual()) {
      const amarrada = await amarrarAoPlano(ctx, origem, alvos, n, { recalculo: true, rumo: m.temRumoReal ? m.rumo : null, inicioM: 0, linha: caminho });
      if (amarrada && amarrada.mudou && !passaPorAlguma(amarrada.n.linha) && aindaIgual()) {
        m.desviandoFechadas = false;
        ctx.instalarRota(amarrada.n, amarrada.alvos);
        s.falar(FECHADA_DESVIADA);
        s.registrarEvento('navegar_desvio_fechada', { ruas: fechadas.length });
        feito = true;
      }
    }
  } catch {
    // told below to follow the signs
  } finally {
    m.desviandoFechadas = false;
  }
  if (!feito && aindaIgual()) {
    s.falar(FECHADA_SIGA_A_SINALIZACAO);
    ctx.props().onAviso?.(AVISO_FECHADA_SIGA_A_SINALIZACAO);
  }
}
