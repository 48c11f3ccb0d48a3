// The car side of the main screen: the asked navigation's start, free drive (when it
// runs, its state, its 180 s end) and the car edition's start detector. The free-drive
// engine, the detector and the position watch load on first use.
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { temFuncao } from '../conta/funcoes';
import { agora } from '../relogio';
import type { AcoesDaTela } from './acoes';
import type { EstadoDaTela, Mudanca } from './estado';
import type { ModoCarro } from './folhas/propsDosFilhos';
import type { EstadoLivreDoCarro } from '../../carro/tipos';
import type { OpcoesDoRodarLivre, PararRodarLivre } from '../../carro/rodarLivre/rodarLivre';
import type { CarroNaTela, EntradaDoCarroNaTela } from './carroNaTela';
import { lerVozLigada } from './acoes/vozLigada';
import { calcularDestino, calcularPontoDeSaida } from './derivados';
import { resolverTema } from '../../perfil/tema/tema';
import { montarLugaresDaTela } from '../catalogo/tela';

export const FIM_DO_RODAR_LIVRE_MS = 180_000;
export const CONFERIR_O_FIM_MS = 15_000;

export interface ServicosDoCarroNaTela {
  rodarLivre(o: OpcoesDoRodarLivre): Promise<PararRodarLivre>;
  /** The start detector over a position watch; `situacao` is read when it fires, `agir` gets the mode (or nothing). */
  vigiarPartida(situacao: () => { navegando: boolean; temRota: boolean; temRetomar: boolean }, agir: (modo: 'navegar' | 'livre') => void): Promise<() => void>;
  temRetomar(): boolean;
  agora(): number;
  lerUltimoDestino(): Promise<{ nome: string; lat: number; lng: number } | null>;
  ligarRele(t: EntradaDoCarroNaTela): Promise<CarroNaTela>;
}

export const servicosPadraoDoCarroNaTela: ServicosDoCarroNaTela = {
  rodarLivre: (o) => import('../../carro/rodarLivre/servicos').then((m) => m.rodarLivre(o)),
  async vigiarPartida(situacao, agir) {
    const [{ vigiarPosicao }, { criarDetectorDePartida, modoInicialDoCarro }] = await Promise.all([import('../../navegacao/vigia/vigia'), import('../../carro/rodarLivre/partida')]);
    const detector = criarDetectorDePartida();
    return vigiarPosicao((p) => {
      if (!detector(p)) return;
      const modo = modoInicialDoCarro(situacao());
      if (modo) agir(modo);
      else detector.rearmar();
    });
  },
  temRetomar: () => false,
  agora,
  ligarRele: (t) => import('./carroNaTela').then((m) => m.ligarCarroNaTela(t)),
  async lerUltimoDestino() {
    const h = (await import('../../busca/historico')).lerHistoricoDeBusca()[0];
    return h && typeof h.lat === 'number' && typeof h.lng === 'number' && Number.isFinite(h.lat) && Number.isFinite(h.lng) ? { nome: h.nome, lat: h.lat, lng: h.lng } : null;
  },
};

export interface TelaDoCarro {
  ler(): EstadoDaTela;
  mudar(m: Mudanca): void;
}

export function useCarroDaTela(e: EstadoDaTela, acoes: AcoesDaTela, modoCarro: ModoCarro | null, tela: TelaDoCarro, s: ServicosDoCarroNaTela = servicosPadraoDoCarroNaTela): void {
  const logado = !!e.contaAtual.usuario;
  const conectado = !!modoCarro?.conectado;
  const refs = useRef({ acoes, tela, s, ultimoMovimento: 0, mapaDoCarro: modoCarro?.ajustes?.mapa as unknown });
  useEffect(() => {
    refs.current.acoes = acoes;
    refs.current.tela = tela;
    refs.current.s = s;
    refs.current.mapaDoCarro = modoCarro?.ajustes?.mapa;
  });

  // The last destination of the car shortcuts, read again after each sheet closes (a search may have added one).
  const folha = e.folha;
  useEffect(() => {
    if (folha) return;
    let vale = true;
    refs.current.s.lerUltimoDestino().then(
      (u) => {
        const antes = refs.current.tela.ler().ultimoDestino;
        if (vale && (u?.lat !== antes?.lat || u?.lng !== antes?.lng || u?.nome !== antes?.nome)) refs.current.tela.mudar({ ultimoDestino: u });
      },
      () => undefined,
    );
    return () => {
      vale = false;
    };
  }, [folha]);

  // The relay with the car screens, loaded after the first screen; it looks at every change.
  const rele = useRef<{ aoMudar(): void } | null>(null);
  useEffect(() => {
    let parar: (() => void) | null = null;
    let acabou = false;
    refs.current.s.ligarRele({ ler: () => refs.current.tela.ler(), mudar: (m) => refs.current.tela.mudar(m), acoes: () => refs.current.acoes, mapaDoCarro: () => refs.current.mapaDoCarro }).then(
      (r) => {
        if (acabou) return r.parar();
        rele.current = r;
        parar = r.parar;
      },
      () => undefined,
    );
    return () => {
      acabou = true;
      rele.current = null;
      parar?.();
    };
  }, []);
  useEffect(() => {
    rele.current?.aoMudar();
  });

  // The asked navigation starts once its route is ready.
  const { rota, calculando, erroDaRota, navegando, escolhido, livre } = e;
  useEffect(() => {
    refs.current.acoes.carro.aposMudanca();
  }, [rota, calculando, erroDaRota, navegando, escolhido, livre]);

  // Free drive ends when a navigation starts.
  useEffect(() => {
    if (navegando && tela.ler().rodandoLivre) tela.mudar({ rodandoLivre: false });
  }, [navegando, tela]);

  // ... and 180 s after the last movement above 5 km/h.
  const rodandoLivre = e.rodandoLivre;
  useEffect(() => {
    if (!rodandoLivre) return;
    const t = setInterval(() => {
      if (refs.current.s.agora() - refs.current.ultimoMovimento > FIM_DO_RODAR_LIVRE_MS) refs.current.tela.mudar({ rodandoLivre: false });
    }, CONFERIR_O_FIM_MS);
    return () => clearInterval(t);
  }, [rodandoLivre]);

  // The free-drive engine: one run at a time, while its condition holds.
  const rodar = logado && !navegando && (conectado || e.telaDoCarroConectada || rodandoLivre);
  useEffect(() => {
    if (!rodar) return;
    let parar: PararRodarLivre | null = null;
    let acabou = false;
    const ler = () => refs.current.tela.ler();
    const opcoes: OpcoesDoRodarLivre = {
      gpsSoDoCarro: () => !ler().aoVivo,
      kmSemDestino: () => temFuncao(ler().contaAtual.usuario, 'km_sem_destino'),
      radar: () => ler().camadas.avisarNav !== false,
      avisarLombadas: ler().camadas.avisarLombadas === true,
      lombadas: () => ler().camadas.avisarLombadas === true,
      lugares: () => ler().lugares,
      voz: lerVozLigada,
      ligarVoz: (l) => void import('../../navegacao/voz/voz').then((m) => m.ligarVoz(l)),
      tema: () => resolverTema(ler().contaAtual.tema, calcularPontoDeSaida(ler())),
      aoEstado: (estado: EstadoLivreDoCarro) => {
        if (estado.vel > 5) refs.current.ultimoMovimento = refs.current.s.agora();
        refs.current.tela.mudar({ estadoLivre: estado });
      },
      semCarro: true,
    };
    refs.current.s.rodarLivre(opcoes).then(
      (p) => {
        if (acabou) p(ler().navegando);
        else parar = p;
      },
      () => undefined,
    );
    return () => {
      acabou = true;
      parar?.(ler().navegando);
    };
  }, [rodar]);

  // The start detector: moving at 15 km/h for 5 s opens navigation (with a route) or free drive.
  const vigiar = logado && !navegando && !rodar;
  useEffect(() => {
    if (!vigiar) return;
    let parar: (() => void) | null = null;
    let acabou = false;
    refs.current.s
      .vigiarPartida(
        () => {
          const x = refs.current.tela.ler();
          return { navegando: x.navegando, temRota: !!x.rota && !!calcularDestino(x, montarLugaresDaTela(x.lugares, calcularPontoDeSaida(x))), temRetomar: refs.current.s.temRetomar() };
        },
        (modo) => {
          if (modo === 'navegar') return refs.current.acoes.navegacao.iniciarNavegacao?.();
          refs.current.ultimoMovimento = refs.current.s.agora();
          refs.current.tela.mudar({ rodandoLivre: true });
        },
      )
      .then(
        (p) => {
          if (acabou) p();
          else parar = p;
        },
        () => undefined,
      );
    return () => {
      acabou = true;
      parar?.();
    };
  }, [vigiar]);
}

/** A head unit's screen: landscape and at most 800 px high (a phone upright or a desktop window is not). */
export const CONSULTA_DA_CENTRAL = '(orientation: landscape) and (max-height: 800px)';

function consulta(): MediaQueryList | null {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function' ? window.matchMedia(CONSULTA_DA_CENTRAL) : null;
}

const ouvirCentral = (fn: () => void) => {
  const c = consulta();
  c?.addEventListener('change', fn);
  return () => c?.removeEventListener('change', fn);
};
// without media queries (tests) every screen counts as a head unit
const lerCentral = () => consulta()?.matches ?? true;

/** Whether the start panel belongs on this screen. */
export function useTelaDeCentral(): boolean {
  return useSyncExternalStore(ouvirCentral, lerCentral, lerCentral);
}
