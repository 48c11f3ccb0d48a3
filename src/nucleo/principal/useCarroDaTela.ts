// The car side of the main screen: the asked navigation's start, free drive (when it
// runs, its state, its 180 s end), the car edition's start detector and the relay with
// the car screens. What they run loads on first use.
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { AcoesDaTela } from './acoes';
import type { EstadoDaTela, Mudanca } from './estado';
import type { ModoCarro } from './folhas/propsDosFilhos';
import type { PararRodarLivre } from '../../carro/rodarLivre/rodarLivre';
import type { CarroNaTela, EntradaDoCarroNaTela } from './carroNaTela';
import type { LigacaoDoCarro } from './carroDaTela';
import { agora } from '../relogio';

export const FIM_DO_RODAR_LIVRE_MS = 180_000;
export const CONFERIR_O_FIM_MS = 15_000;

export interface ServicosDoCarroNaTela {
  rodarLivre(t: LigacaoDoCarro): Promise<PararRodarLivre>;
  vigiarPartida(t: LigacaoDoCarro): Promise<() => void>;
  lerUltimoDestino(): Promise<{ nome: string; lat: number; lng: number } | null>;
  ligarRele(t: EntradaDoCarroNaTela): Promise<CarroNaTela>;
}

export const servicosPadraoDoCarroNaTela: ServicosDoCarroNaTela = {
  rodarLivre: (t) => import('./carroDaTela').then((m) => m.rodarLivreNaTela(t)),
  vigiarPartida: (t) => import('./carroDaTela').then((m) => m.vigiarPartidaNaTela(t)),
  ligarRele: (t) => import('./carroNaTela').then((m) => m.ligarCarroNaTela(t)),
  async lerUltimoDestino() {
    const h = (await import('../../busca/historico')).lerHistoricoDeBusca()[0];
    return h && typeof h.lat === 'number' && typeof h.lng === 'number' && Number.isFinite(h.lat) && Number.isFinite(h.lng) ? { nome: h.nome, lat: h.lat, lng: h.lng } : null;
  },
};

/** Runs a start that resolves to its stop while `ligado` holds; a stop that arrives late runs at once. */
function useAdiado(ligado: boolean, comecar: () => Promise<(() => void) | { parar(): void }>): void {
  const ref = useRef(comecar);
  useEffect(() => {
    ref.current = comecar;
  });
  useEffect(() => {
    if (!ligado) return;
    let parar: (() => void) | null = null;
    let acabou = false;
    ref.current().then(
      (p) => {
        const fim = typeof p === 'function' ? p : () => p.parar();
        if (acabou) fim();
        else parar = fim;
      },
      () => undefined,
    );
    return () => {
      acabou = true;
      parar?.();
    };
  }, [ligado]);
}

export interface TelaDoCarro {
  ler(): EstadoDaTela;
  mudar(m: Mudanca): void;
}

export function useCarroDaTela(e: EstadoDaTela, acoes: AcoesDaTela, modoCarro: ModoCarro | null, tela: TelaDoCarro, s: ServicosDoCarroNaTela = servicosPadraoDoCarroNaTela): void {
  const logado = !!e.contaAtual.usuario;
  const conectado = !!modoCarro?.conectado;
  const refs = useRef({ acoes, tela, s, ultimoMovimento: 0, mapaDoCarro: modoCarro?.ajustes?.mapa as unknown });
  const [ligacao] = useState<LigacaoDoCarro>(() => ({
    ler: () => refs.current.tela.ler(),
    mudar: (m) => refs.current.tela.mudar(m),
    acoes: () => refs.current.acoes,
    andou: () => void (refs.current.ultimoMovimento = agora()),
    temRetomar: () => false,
  }));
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
  const rele = useRef<CarroNaTela | null>(null);
  useAdiado(true, () =>
    refs.current.s.ligarRele({ ...ligacao, mapaDoCarro: () => refs.current.mapaDoCarro }).then((r) => {
      rele.current = r;
      return () => {
        rele.current = null;
        r.parar();
      };
    }),
  );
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
      if (agora() - refs.current.ultimoMovimento > FIM_DO_RODAR_LIVRE_MS) refs.current.tela.mudar({ rodandoLivre: false });
    }, CONFERIR_O_FIM_MS);
    return () => clearInterval(t);
  }, [rodandoLivre]);

  // The free-drive engine: one run at a time, while its condition holds; the start detector otherwise.
  const rodar = logado && !navegando && (conectado || e.telaDoCarroConectada || e.tripperAtivo || rodandoLivre);
  useAdiado(rodar, () => refs.current.s.rodarLivre(ligacao).then((p) => () => p(ligacao.ler().navegando)));
  useAdiado(logado && !navegando && !rodar, () => refs.current.s.vigiarPartida(ligacao));
}

/** A head unit's screen: landscape and at most 800 px high (a phone upright or a desktop window is not). */
export const CONSULTA_DA_CENTRAL = '(orientation: landscape) and (max-height: 800px)';
/** A strip-shaped head unit: the start panel hides there, so the top bar stays. */
export const CONSULTA_DA_FAIXA = '(max-height: 520px) and (min-aspect-ratio: 23/10)';

function consulta(q: string): MediaQueryList | null {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function' ? window.matchMedia(q) : null;
}

const ouvirCentral = (fn: () => void) => {
  const c = [consulta(CONSULTA_DA_CENTRAL), consulta(CONSULTA_DA_FAIXA)];
  for (const q of c) q?.addEventListener('change', fn);
  return () => {
    for (const q of c) q?.removeEventListener('change', fn);
  };
};
// without media queries (tests) every screen counts as a head unit
const lerCentral = () => (consulta(CONSULTA_DA_CENTRAL)?.matches ?? true) && !(consulta(CONSULTA_DA_FAIXA)?.matches ?? false);

/** Whether the start panel belongs on this screen. */
export function useTelaDeCentral(): boolean {
  return useSyncExternalStore(ouvirCentral, lerCentral, lerCentral);
}
