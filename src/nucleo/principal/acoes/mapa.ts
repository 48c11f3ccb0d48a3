// Handlers of the map view's reports and of the map tab's own buttons.
import type { CentroDoMapa, InfoDoMapa, ToqueNaViaMoto, ToqueNoAviso, ToqueNoTemporario } from '../../../mapa/tipos';
import { acharRadarPerto } from '../../../navegacao/avisos/radares';
import { nomeDoAviso, type BaseDeAvisos } from '../../../navegacao/avisos/tipos';
import { tirarSplash } from '../../boot/splash';
import { MARCAS_DA_ABERTURA, marcarAbertura } from '../../medidas';
import { mensagemDeLocalizacao, pegarPosicao } from '../../posicao/posicao';
import type { Posicao } from '../../posicao/tipos';
import { agora } from '../../relogio';
import { registrarEvento } from '../../metricas';
import { trocarCentro } from '../centro';
import { posicaoAplicada, posicaoPrecisa } from '../derivados';
import type { ContextoDasAcoes } from './contexto';
import { salvarCamadas } from '../../../mapa/preferenciasDeCamadas';
import { pedirBussola } from '../../../mapa/bussola';

export interface AcoesDoMapa {
  aoCentro(c: CentroDoMapa): void;
  aoSoltar(): void;
  aoInfo(info: InfoDoMapa): void;
  aoViaMoto(v: ToqueNaViaMoto): void;
  /** The top bar's "Minha posição": one fix, applied; a precise one is focused. */
  minhaPosicao(): Promise<void>;
  /** The car side column's "Minha posição": one fix, applied; focused only when it is precise. */
  minhaPosicaoDoLado(): Promise<void>;
  /** The map reported a slow frame rate with 3D relief on: relief off, and the rider is told. */
  aoRelevoLento(qps: number): void;
  aoTemporario(t: ToqueNoTemporario): void;
  /** A tapped alert: the camera sheet on the database point near it, else a toast with its name. */
  aoAviso(a: ToqueNoAviso): void;
  aoFotografo(id: string | number): void;
  /** The time of the last drag or zoom by hand (0: never). */
  ultimoArraste(): number;
}

export const RELEVO_DESLIGADO_AUTO = 'desligado-auto' as const;
export const TEXTO_RELEVO_LENTO = 'Relevo 3D desligado para o mapa não travar. Dá para ligar em Camadas.';

/** The zoom the map view is created with. */
export const ZOOM_INICIAL_DO_MAPA = 9.2;

export function focoEm(p: { lat: number; lng: number }, zoom = 15) {
  return { lat: p.lat, lng: p.lng, zoom, n: agora() };
}

export function criarAcoesDoMapa(
  ctx: ContextoDasAcoes,
  centroInicial: () => { lat: number; lng: number },
  pegar: () => Promise<Posicao> = pegarPosicao,
  registrar: (nome: string, dados?: Record<string, unknown>) => void = registrarEvento,
  pedirSensores: () => Promise<boolean> = pedirBussola,
): AcoesDoMapa {
  let arrastadoEm = 0;
  let pedidos = 0;
  return {
    aoCentro(c) {
      ctx.mudar((e) => (trocarCentro(e.centroDoMapa, c) ? { centroDoMapa: c } : {}));
    },
    aoSoltar() {
      arrastadoEm = agora();
      ctx.mudar({ seguindo: false });
    },
    aoInfo(info) {
      // The view reports its centre only after a camera move; at ready it stands
      // at the centre it was given, so the pins around it show before any move.
      ctx.mudar((e) => ({ infoMapa: info, centroDoMapa: e.centroDoMapa ?? { ...centroInicial(), zoom: ZOOM_INICIAL_DO_MAPA } }));
      marcarAbertura(MARCAS_DA_ABERTURA.primeiroEstilo);
      tirarSplash();
    },
    aoViaMoto(v) {
      const inicio = v.tipo === 'faixa_azul' ? 'Faixa Azul: ' : 'Via para moto: ';
      ctx.avisar(inicio + v.nome + (v.motivo ? '. ' + v.motivo : ''));
    },
    async minhaPosicao() {
      // inside the tap, where the platform allows the motion-sensor prompt
      void pedirSensores().catch(() => false);
      const vez = ++pedidos;
      const p = await pegar();
      if (vez !== pedidos) return; // a newer tap asked again
      ctx.mudar((e) => ({ posicao: posicaoAplicada(e.posicao, p) }));
      const atual = ctx.estado().posicao;
      if (posicaoPrecisa(p)) ctx.mudar({ foco: focoEm(p), seguindo: true });
      else if (atual && posicaoPrecisa(atual)) ctx.mudar({ foco: focoEm(atual), seguindo: true });
      else ctx.avisar(mensagemDeLocalizacao(p.motivo));
    },
    async minhaPosicaoDoLado() {
      const vez = ++pedidos;
      const p = await pegar();
      if (vez !== pedidos) return;
      ctx.mudar((e) => ({ posicao: posicaoAplicada(e.posicao, p) }));
      if (posicaoPrecisa(p)) ctx.mudar({ foco: focoEm(p), seguindo: true });
    },
    aoRelevoLento(qps) {
      ctx.mudar((e) => ({ camadas: { ...e.camadas, relevo3d: RELEVO_DESLIGADO_AUTO } }));
      salvarCamadas(ctx.estado().camadas);
      ctx.avisar(TEXTO_RELEVO_LENTO);
      registrar('relevo3d_lento', { qps });
    },
    aoTemporario(t) {
      ctx.mudar((e) => ({ temporarioAberto: e.temporarios.find((x) => String(x.id) === String(t.id)) ?? t }));
    },
    aoAviso(a) {
      const perto = acharRadarPerto(ctx.estado().dadosAvisos as BaseDeAvisos | null, a.tipo, a.lng, a.lat);
      if (perto) ctx.mudar({ avisoAberto: perto });
      else ctx.avisar(nomeDoAviso(a.tipo) + (a.vel > 0 ? ' · ' + a.vel + ' km/h' : ''));
    },
    aoFotografo(id) {
      ctx.mudar((e) => ({ fotografoAberto: e.fotografos.find((f) => String(f.id) === String(id)) ?? null }));
    },
    ultimoArraste: () => arrastadoEm,
  };
}
