// What the main screen's start-up calls, gathered in one record so a test can
// pass recording fakes. `servicosPadrao` wires the real modules; features not
// built yet come from `aindaPorFazer` (named steps that do nothing).
import { carregarConfig, type Configuracao } from '../config';
import { conta } from '../conta';
import type { EstadoDaConta } from '../conta/tipos';
import { iniciarFila, ouvirFila, pendentesNaFila, type EventoDaFila } from '../fila';
import { FONTES_DO_CATALOGO, type FontesDoCatalogo } from '../catalogo/carregar';
import { lerCatalogoLocal } from '../catalogo/guardar';
import type { Lugar } from '../catalogo/tipos';
import { pegarPosicao, permissaoDeLocalizacao, seguirPosicao } from '../posicao/posicao';
import type { PermissaoDeLocalizacao, Posicao } from '../posicao/tipos';
import { definirTela } from '../erros';
import { ehAppNativo } from '../plataforma/identidade';
import { ouvirPrimeiroPlano } from '../plataforma/ciclo';
import { agora } from '../relogio';
import { adiantarMapa } from '../../mapa/adiantar';
import { aindaPorFazer } from './pendentes';
import { passosDosLugares } from '../../lugares/naTelaPrincipal';
import type { LugarGuardado, VersaoDoApp } from './estado';
import { lerCasa, lerTrabalho } from './casaETrabalho';
import { versaoDeTeste } from './versaoDeTeste';
import { conferirVersao } from '../versao/conferir';
import { iniciarMetricas, registrarTela } from '../metricas';
import { ouvirLinks } from './links/ouvir';
import { anotarLinkQueChegou } from './navegacaoDaTela';
import type { DestinoNoApp } from './links/tipos';
import { vigiarAtualizacaoDireta, vigiarTemporarios, vigiarVersaoNaWeb, type ContextoDoTrabalho } from './periodicos';
import { trabalhosPadrao, type ServicosDosTrabalhos } from './trabalhos';

/**
 * The slice of the account store the screen needs. `get` reads the state now, `ouvir` returns its
 * own unsubscribe, and the value of `iniciar` is `unknown`, so a caller can wait for it but not
 * build on what it resolves to.
 */
export interface ContaDaTela {
  get(): EstadoDaConta;
  ouvir(fn: (e: EstadoDaConta) => void): () => void;
  iniciar(): Promise<unknown>;
}

/**
 * Methods typed to return `() => void` hand back their stop function, which the caller has to keep
 * and run when the screen goes away. A new member needs an entry in `servicosPadrao` (or in
 * `aindaPorFazer`, spread there) and one in `criarServicosFalsos`.
 */
export interface ServicosDaTela {
  agora(): number;
  ehAppNativo(): boolean;
  // 1. subscriptions
  ouvirGrupo(fn: (grupo: unknown) => void): () => void;
  ouvirVisibilidade(fn: () => void): () => void;
  // 2. downloads
  listarBaixados(): Promise<{ pacotes: unknown[]; vozes: unknown[] } | null>;
  // 3. live link
  ouvirAoVivo(fn: (link: unknown) => void): () => void;
  // 4. configuration
  carregarConfig(aoAtualizar: (cfg: Configuracao) => void): Promise<Configuracao>;
  // 5. position
  pegarPosicao(): Promise<Posicao>;
  seguirPosicao(fn: (p: Posicao) => void): () => void;
  // 6. phone widget
  atualizarWidget(dados: { posicao: unknown; casa: unknown }): void;
  // 7. return to the front
  ouvirVoltaAoApp(fn: () => void): () => void;
  // 8. account
  conta: ContaDaTela;
  // 9. send queue
  iniciarFila(): Promise<void>;
  ouvirFila(fn: (ev: EventoDaFila) => void): () => void;
  pendentesNaFila(): number;
  // Read once at mount
  lerCasa(): LugarGuardado | null;
  lerTrabalho(): LugarGuardado | null;
  // 10. catalogue
  lerCatalogoLocal(): Lugar[];
  catalogo: FontesDoCatalogo;
  // 11. update checks
  vigiarAtualizacoes(aoMudar: (parcial: { versaoNovaNaWeb?: boolean }) => void, avisar: (texto: string) => void): () => void;
  conferirVersao(cfg: Configuracao): Promise<VersaoDoApp | null>;
  // 12. proximity taps and links
  definirAoTocarNoLugar(ctx: unknown): void;
  ouvirLinks(fn: (item: DestinoNoApp) => void): () => void;
  // 13. analytics and the screen name
  iniciarMetricas(): void;
  definirTela(tela: string, rota?: string): void;
  registrarTela(tela: string, titulo?: string): void;
  // 14. location permission
  permissaoDeLocalizacao(): Promise<PermissaoDeLocalizacao>;
  // 15. temporary alerts (and the clock they are shown by)
  carregarTemporarios(ctx: ContextoDoTrabalho): () => void;
  // 16. car and navigation listeners
  ouvirCarroENavegacao(ctx: unknown): () => void;
  // 17. restored settings
  ouvirPreferenciasRestauradas(fn: () => void): () => void;
  /** The map renderer starts loading behind the first screen (no effect on what is drawn). */
  adiantarMapa(): void;
  // Waiting work
  iniciarTrabalhoDoPiloto(id: string | number): () => void;
  decidirAoAbrir(ctx: unknown): () => void;
  /** What the periodic and position-driven jobs call. */
  trabalhos: ServicosDosTrabalhos;
}

/**
 * Listens to two events because a page restored from the browser's back/forward cache announces
 * itself with `pageshow`. One return can raise both, and `pageshow` also follows the first load,
 * so `fn` has to tolerate repeated calls.
 */
function ouvirVisibilidade(fn: () => void): () => void {
  const aoMudar = () => {
    // `visibilitychange` fires on hiding too; only the change to visible is passed on.
    if (document.visibilityState === 'visible') fn();
  };
  document.addEventListener('visibilitychange', aoMudar);
  window.addEventListener('pageshow', fn);
  return () => {
    document.removeEventListener('visibilitychange', aoMudar);
    window.removeEventListener('pageshow', fn);
  };
}

/**
 * The order of the record matters: `aindaPorFazer` is spread first, so each real module listed
 * after it replaces the placeholder of the same name. Moving the spread to the end would bring the
 * do-nothing steps back over them.
 */
export function servicosPadrao(): ServicosDaTela {
  // Built once: the update watchers, the temporary alerts, the restored-settings listener and the
  // exposed `trabalhos` all share this one record.
  const trabalhos = trabalhosPadrao();
  return {
    ...aindaPorFazer,
    definirAoTocarNoLugar: passosDosLugares.definirAoTocarNoLugar,
    agora,
    ehAppNativo,
    ouvirVisibilidade,
    ouvirVoltaAoApp: ouvirPrimeiroPlano,
    carregarConfig,
    pegarPosicao,
    seguirPosicao,
    conta,
    iniciarFila,
    ouvirFila,
    pendentesNaFila,
    lerCasa,
    lerTrabalho,
    lerCatalogoLocal,
    catalogo: FONTES_DO_CATALOGO,
    // A non-null result of `versaoDeTeste` wins and the real check is not called; null or
    // undefined falls through to `conferirVersao`.
    conferirVersao: async (cfg) => versaoDeTeste() ?? (await conferirVersao(cfg)),
    // Starts up to two watchers behind one stop function. In the native app the web-version watch
    // is replaced by an empty stop, so `aoMudar` is not used there, while the direct-update watch
    // starts in both cases and reports through `avisar`.
    vigiarAtualizacoes(aoMudar, avisar) {
      const t = trabalhos;
      const paraWeb = t.ehAppNativo() ? () => undefined : vigiarVersaoNaWeb(t.versaoNaWeb, aoMudar);
      const paraDireta = vigiarAtualizacaoDireta(t.atualizacaoDireta, avisar);
      return () => {
        paraWeb();
        paraDireta();
      };
    },
    // Wraps the listener so that the arrival is noted before `fn` handles the destination; code
    // run by `fn` can then already count on the note.
    ouvirLinks: (fn) =>
      ouvirLinks((item) => {
        anotarLinkQueChegou();
        fn(item);
      }),
    iniciarMetricas: () => iniciarMetricas(),
    registrarTela: (tela, titulo) => registrarTela(tela, titulo),
    definirTela: (tela, rota) => definirTela(tela, rota),
    permissaoDeLocalizacao,
    // `vigiarTemporarios` also needs the jobs' services; binding them here keeps the screen's
    // signature down to `ctx`.
    carregarTemporarios: (ctx) => vigiarTemporarios(ctx, trabalhos),
    // A window event matched by its exact name, so this string must stay equal to the one used
    // where the event is dispatched.
    ouvirPreferenciasRestauradas: (fn) => trabalhos.ouvirEvento('zanvira:prefs-restauradas', fn),
    trabalhos,
    adiantarMapa,
  };
}
