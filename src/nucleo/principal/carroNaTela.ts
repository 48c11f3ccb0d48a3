// The main screen's relay with the car screens (CarPlay, Android Auto): searches and
// their results, destinations chosen on the car, the destination list, the start
// event, the route preview, the connection, theme, traffic and map choice. Loaded
// on first use; `aoMudar` runs after every change of the screen.
import {
  carroConectado,
  enviarDestinosAoCarro,
  enviarResultadosAoCarro,
  enviarRotaPlanejada,
  enviarTemaAoCarro,
  enviarTransitoTomTom,
  escolherMapaDoCarro,
  mapaDoCarroEscolhido,
  ouvirBuscaDoCarro,
  ouvirConexaoDoCarro,
  ouvirDestinoDoCarro,
  ouvirInicioNoCarro,
  transitoTomTomNoCarro,
  type BuscaDoCarro,
  type DestinoDoCarro,
} from '../../carro/plugin';
import { montarDestinosDoCarro, montarPlanejada, pontosDoDestino, type ItemDoCarro } from '../../carro/destinos';
import { temaValido } from '../../carro/modoCarro/modos';
import { buscarDestino } from '../../busca/destino';
import { buscasRecentes, guardarHistoricoDeBusca, lerHistoricoDeBusca } from '../../busca/historico';
import type { ResultadoDaBusca } from '../../busca/resultado';
import { urlDosBlocosDeTransito } from '../api';
import { montarLugaresDaTela } from '../catalogo/tela';
import { calcularDestino, calcularPontoDeSaida } from './derivados';
import { resolverTema } from '../../perfil/tema/tema';
import type { EstadoDaTela, Mudanca } from './estado';
import type { AcoesDaTela } from './acoes';

export const ESPERA_AO_DIGITAR_MS = 300;

export interface ServicosDoCarroNaTela {
  buscar: typeof buscarDestino;
  lerHistorico: typeof lerHistoricoDeBusca;
  guardarHistorico: typeof guardarHistoricoDeBusca;
  enviarResultados: typeof enviarResultadosAoCarro;
  enviarDestinos: typeof enviarDestinosAoCarro;
  enviarPlanejada: typeof enviarRotaPlanejada;
  enviarTema: typeof enviarTemaAoCarro;
  enviarTransito: typeof enviarTransitoTomTom;
  escolherMapa: typeof escolherMapaDoCarro;
  conectado: typeof carroConectado;
  ouvirBusca: typeof ouvirBuscaDoCarro;
  ouvirDestino: typeof ouvirDestinoDoCarro;
  ouvirInicio: typeof ouvirInicioNoCarro;
  ouvirConexao: typeof ouvirConexaoDoCarro;
}

export const servicosPadraoDoCarroNaTela = (): ServicosDoCarroNaTela => ({
  buscar: buscarDestino,
  lerHistorico: lerHistoricoDeBusca,
  guardarHistorico: guardarHistoricoDeBusca,
  enviarResultados: enviarResultadosAoCarro,
  enviarDestinos: enviarDestinosAoCarro,
  enviarPlanejada: enviarRotaPlanejada,
  enviarTema: enviarTemaAoCarro,
  enviarTransito: enviarTransitoTomTom,
  escolherMapa: escolherMapaDoCarro,
  conectado: carroConectado,
  ouvirBusca: ouvirBuscaDoCarro,
  ouvirDestino: ouvirDestinoDoCarro,
  ouvirInicio: ouvirInicioNoCarro,
  ouvirConexao: ouvirConexaoDoCarro,
});

export interface EntradaDoCarroNaTela {
  ler(): EstadoDaTela;
  mudar(m: Mudanca): void;
  acoes(): AcoesDaTela;
  /** The car settings' map mode (car-mode controller), when known. */
  mapaDoCarro(): unknown;
}

export interface CarroNaTela {
  aoMudar(): void;
  parar(): void;
}

const lugaresDe = (e: EstadoDaTela) => montarLugaresDaTela(e.lugares, calcularPontoDeSaida(e));
const pontoDoResultado = (r: ResultadoDaBusca): { lat: number; lng: number } | null => {
  const lat = r.lat ?? r.ponto?.lat;
  const lng = r.lng ?? r.ponto?.lng;
  return typeof lat === 'number' && typeof lng === 'number' ? { lat, lng } : null;
};

export function ligarCarroNaTela(t: EntradaDoCarroNaTela, s: ServicosDoCarroNaTela = servicosPadraoDoCarroNaTela()): CarroNaTela {
  let lista: ItemDoCarro[] = [];
  let ultimaBusca: { texto: string; brutos: ResultadoDaBusca[] } | null = null;
  let pendente: { timer: ReturnType<typeof setTimeout> | null; cancelada: boolean } | null = null;
  let vivo = true;

  function montarLista(): void {
    const e = t.ler();
    lista = montarDestinosDoCarro({ casa: e.casa, salvas: e.contaAtual.rotas as never, recentes: buscasRecentes(s.lerHistorico(), lugaresDe(e)) });
    void s.enviarDestinos(lista);
  }

  function aoBuscar(b: BuscaDoCarro): void {
    if (pendente) {
      pendente.cancelada = true;
      if (pendente.timer) clearTimeout(pendente.timer);
    }
    const minha = { timer: null as ReturnType<typeof setTimeout> | null, cancelada: false };
    pendente = minha;
    const rodar = async () => {
      minha.timer = null;
      const e = t.ler();
      const p = e.posicao;
      const perto = b.perto ?? (p && !p.aproximada && !p.motivo ? { lat: p.lat, lng: p.lng } : undefined);
      let r: Awaited<ReturnType<typeof buscarDestino>> = { itens: [], brutos: [], semRede: false };
      try {
        r = await s.buscar(b.texto, { perto, pontos: lugaresDe(e), historico: s.lerHistorico() });
      } catch {
        // a failed search answers an empty list
      }
      if (minha.cancelada || !vivo) return;
      ultimaBusca = { texto: b.texto, brutos: r.brutos };
      void s.enviarResultados(b.id, r.itens);
    };
    if (b.digitando) minha.timer = setTimeout(() => void rodar(), ESPERA_AO_DIGITAR_MS);
    else void rodar();
  }

  function aoEscolher(d: DestinoDoCarro): void {
    if (!d.id && ultimaBusca) {
      const bruto = ultimaBusca.brutos.find((r) => {
        const p = pontoDoResultado(r);
        return !!p && Math.abs(p.lat - d.lat) <= 0.0001 && Math.abs(p.lng - d.lng) <= 0.0001;
      });
      if (bruto) {
        s.guardarHistorico(bruto, ultimaBusca.texto);
        montarLista();
      }
    }
    t.acoes().carro.rotaPorComando(pontosDoDestino(d, lista), d.nome, false, 'carplay');
  }

  const antes: Record<string, unknown> = {};
  function aoMudar(): void {
    if (!vivo) return;
    const e = t.ler();
    const mudou = (k: string, v: unknown) => {
      if (antes[k] === v) return false;
      antes[k] = v;
      return true;
    };
    const salvas = e.contaAtual.rotas;
    const a = mudou('casa', e.casa);
    const b = mudou('salvas', salvas);
    const c = mudou('lugares', e.lugares);
    if (a || b || c) montarLista();

    const destino = calcularDestino(e, lugaresDe(e));
    const p1 = mudou('rota', e.rota);
    const p2 = mudou('destino', destino ? destino.lat + ',' + destino.lng + ',' + destino.nome : '');
    const p3 = mudou('navegando', e.navegando);
    const p4 = mudou('alternativa', e.alternativaDaRota);
    if (p1 || p2 || p3 || p4) {
      const linha = e.rota?.linha ?? null;
      const jaNavegada = !!e.rota && e.rota === antes.navegada;
      if (e.navegando) antes.navegada = e.rota;
      const plano =
        !e.navegando && !jaNavegada && destino && typeof destino.lat === 'number' && typeof destino.lng === 'number' && linha && linha.length >= 2
          ? montarPlanejada({ linha, destino: { lat: destino.lat, lng: destino.lng, nome: destino.nome }, km: e.rota?.km, minutos: e.rota?.minutos, alternativa: e.alternativaDaRota as never })
          : {};
      void s.enviarPlanejada(plano);
    }

    const tema = resolverTema(e.contaAtual.tema, calcularPontoDeSaida(e));
    const mapa = t.mapaDoCarro();
    if (mudou('tema', tema + ':' + String(mapa) + ':' + e.telaDoCarroConectada)) void s.enviarTema(temaValido(mapa, tema));
    if (mudou('cfg', e.cfg)) {
      const cfgMapa = (e.cfg?.mapa ?? null) as Record<string, unknown> | null;
      void s.enviarTransito(transitoTomTomNoCarro(cfgMapa) ? urlDosBlocosDeTransito('png') : '');
      void s.escolherMapa(mapaDoCarroEscolhido(cfgMapa));
    }
  }

  const conferirConexao = () =>
    void s.conectado().then(
      (sim) => {
        if (vivo && t.ler().telaDoCarroConectada !== sim) t.mudar({ telaDoCarroConectada: sim });
      },
      () => undefined,
    );
  const aoVoltar = () => {
    if (document.visibilityState !== 'hidden') conferirConexao();
  };
  const parar = [
    s.ouvirBusca(aoBuscar),
    s.ouvirDestino(aoEscolher),
    s.ouvirInicio(() => t.acoes().navegacao.iniciarNavegacao?.()),
    s.ouvirConexao(() => conferirConexao()),
  ];
  document.addEventListener('visibilitychange', aoVoltar);
  conferirConexao();
  aoMudar();

  return {
    aoMudar,
    parar() {
      vivo = false;
      if (pendente?.timer) clearTimeout(pendente.timer);
      for (const p of parar) p();
      document.removeEventListener('visibilitychange', aoVoltar);
    },
  };
}
