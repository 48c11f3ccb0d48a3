// What the main screen does with the callbacks of the sheets it mounts: the
// state it changes, the toasts it shows, the events it registers. The
// neighbours' functions come in `ServicosDasRespostas`, so tests record them.
import { mensagemDoErro } from '../../erros';
import type { Usuario } from '../../conta/tipos';
import type { ContextoDasAcoes } from '../acoes/contexto';
import type { Lugar } from '../../catalogo/tipos';
import type { EstadoDaTela } from '../estado';
import {
  folhaMostravel,
  juntarFotografo,
  textoDaAvaliacao,
  textoDaSugestao,
  textoDaViagem,
  textoDoFotografo,
  textoDoReporte,
} from './regras';

export type { LinkDeNavegacao as LinkDeApp } from '../../../rotas/appsDeNavegacao';
import type { LinkDeNavegacao as LinkDeApp } from '../../../rotas/appsDeNavegacao';

/**
 * Functions typed with `| null` may be absent, and each handler that uses one checks first. The
 * others must exist, because they are called without a check.
 */
export interface ServicosDasRespostas {
  registrarEvento(nome: string, dados?: Record<string, unknown>): void;
  /**
   * The union with unknown reduces to unknown, so callers can't rely on `pendente` here; the
   * profile's `editar` ignores the result.
   */
  editarUsuario(campos: Partial<Usuario>): Promise<{ enviado?: boolean; pendente?: boolean } | unknown>;
  salvarMoto(moto: Usuario['moto']): Promise<unknown>;
  sair(): Promise<void>;
  excluirConta(): Promise<void>;
  simular(ligado: boolean): void;
  escolherTema(tema: string): void;
  sugerir(corpo: Record<string, unknown>): Promise<{ pendente: boolean }>;
  /** Null until the neighbour is built. */
  esquecerAparelho: (() => Promise<void>) | null;
  marcarFotografo: ((lat: number, lng: number, nome: string) => Promise<{ juntou?: boolean } | null>) | null;
  guardarViagem: ((viagem: never) => Promise<{ pendente?: boolean }>) | null;
  /**
   * May answer directly or with a promise; the `await` in `abrirFolhaNavegar` takes both.
   */
  linksDeNavegacao: ((rota: NonNullable<EstadoDaTela['rota']>) => LinkDeApp[] | Promise<LinkDeApp[]>) | null;
  filtrarAppsInstalados: ((links: LinkDeApp[]) => Promise<LinkDeApp[]>) | null;
  /** The id of the newest entry of the list of news, or nothing. */
  primeiraNovidade(): string | null;
  fezCheckin(id: Lugar['id']): boolean;
  fezCheckinHoje(id: Lugar['id']): boolean;
  fecharRota(): void;
  tracarRotaAoLugar(): void;
}

/**
 * Used as a rejection handler, it turns a failed promise into undefined so the next step still
 * runs.
 */
const nadaAinda = () => undefined;

/**
 * Handlers call `estado()` when they run instead of keeping a state from creation time, so one set
 * can serve for the life of the screen. Changes that depend on the old value use the function form
 * of `mudar`.
 */
export function criarRespostasDasFolhas(ctx: ContextoDasAcoes, s: ServicosDasRespostas) {
  const { estado, mudar, avisar } = ctx;
  const fechar = () => mudar({ folha: '' });

  return {
    fechar,
    fezCheckin: (id: Lugar['id']) => s.fezCheckin(id),
    fezCheckinHoje: (id: Lugar['id']) => s.fezCheckinHoje(id),
    abrir(folha: string) {
      // Values without a sheet are stored as empty: `abrir('grupo')` leaves `folha` as ''.
      mudar({ folha: folhaMostravel(folha) });
    },

    /** "Sugerir lugar": a signed-out rider is sent to the profile to sign in first. */
    pedirSugestao() {
      if (!estado().contaAtual.usuario) {
        avisar('Entre na sua conta para sugerir lugares.');
        mudar({ aba: 'perfil' });
      } else mudar({ folha: 'sugerir' });
    },

    /** "Ir!": the other apps' links of the route (kept to those installed), the event `ir`, then the sheet. */
    async abrirFolhaNavegar() {
      // One snapshot serves the event and the link lookup, so a route changed during the awaits
      // below doesn't alter which links are listed.
      const e = estado();
      // Recorded before the lookup, so a tap counts even when the links fail.
      s.registrarEvento('ir', { estilo: e.estilo || 'direto', paradas: e.paradas.length });
      let links: LinkDeApp[] = [];
      if (e.rota && s.linksDeNavegacao) {
        try {
          links = await s.linksDeNavegacao(e.rota);
          if (s.filtrarAppsInstalados) links = await s.filtrarAppsInstalados(links);
        } catch {
          // The reset matters when the filter fails: `links` already holds the unfiltered list by
          // then, and without this line apps that may not be installed would be offered.
          links = [];
        }
      }
      // Links and sheet change in one step, so the sheet never opens over the links of an earlier
      // route. With no route or no link service it opens with an empty list.
      mudar({ linksDeNavegacao: links, folha: 'navegar' });
    },

    avaliou(ponto: Lugar, r: { pendente?: boolean; nova?: boolean; nota?: unknown; preco?: unknown }) {
      // A queued review has not reached the place's rating yet.
      if (!r.pendente) {
        // Only valid fields are collected, so a bad value leaves the place's old one alone. A
        // `nota` of 4.5 with `preco` 2 gives `{ nota: 4.5, preco: { faixa: 2 } }`.
        const nova: Partial<Lugar> = {};
        if (typeof r.nota === 'number' && Number.isFinite(r.nota)) nova.nota = r.nota;
        // The truthiness test comes first because `typeof null` is also 'object'.
        if (r.preco && typeof r.preco === 'object') nova.preco = r.preco as Lugar['preco'];
        else if (typeof r.preco === 'number' && Number.isFinite(r.preco)) nova.preco = { faixa: r.preco };
        // Ids are compared as text, so 12 and '12' are the same place; other entries keep their
        // object identity.
        mudar((x) => ({ lugares: x.lugares.map((l) => (String(l.id) === String(ponto.id) ? { ...l, ...nova } : l)) }));
      }
      fechar();
      avisar(textoDaAvaliacao(r, estado().cfg?.pontos_jogo?.avaliacao));
    },

    reportado(r: { pendente?: boolean } | null | undefined) {
      fechar();
      avisar(textoDoReporte(!!r?.pendente));
    },

    // Closing the sheet and the route waits for the service to answer. On failure both stay as
    // they were and only a toast appears, so what the rider typed isn't dismissed.
    async sugerir(sugestao: Record<string, unknown>) {
      try {
        const r = await s.sugerir(sugestao);
        s.registrarEvento('sugerir_lugar');
        fechar();
        s.fecharRota();
        avisar(textoDaSugestao(!!r?.pendente));
      } catch (erro) {
        avisar(mensagemDoErro(erro) || 'Não deu para enviar a sugestão agora.');
      }
    },

    async avisarFotografo(a: { lat: number; lng: number; nome: string }) {
      if (!s.marcarFotografo) return;
      try {
        const r = await s.marcarFotografo(a.lat, a.lng, a.nome);
        s.registrarEvento('avisar_fotografo');
        fechar();
        s.fecharRota();
        // Raising the counter signals that the photographers should be loaded again; the function
        // form keeps two quick calls from losing a step.
        mudar((x) => ({ recargaDosFotografos: x.recargaDosFotografos + 1 }));
        avisar(textoDoFotografo(!!r?.juntou));
      } catch (erro) {
        avisar(mensagemDoErro(erro) || 'Não deu para avisar agora.');
      }
    },

    fotografoMudou(mudou: { id?: unknown; foi_embora?: unknown }) {
      // Merges into the list current at that moment: a known id is replaced in place, a new one
      // appended, and one with `foi_embora` of 2 or more removed.
      mudar((x) => ({ fotografos: juntarFotografo(x.fotografos as { id?: unknown }[], mudou) as typeof x.fotografos }));
    },

    fecharConquistada() {
      mudar((x) => ({ rotaConquistada: null, recargaDasConquistas: x.recargaDasConquistas + 1 }));
    },

    /** The partner screen: a draft keeps it while the rider picks a road point; nothing clears it. */
    escolherNoMapaDoParceiro(rascunho: unknown) {
      // With a draft, the sheet closes and the map tab opens, while the draft waits in the state.
      // Without one, the chosen point and draft are cleared and the photographers' counter goes
      // up, but the sheet stays open.
      if (rascunho) mudar({ rascunhoDoParceiro: rascunho, folha: '', aba: 'mapa' });
      else mudar((x) => ({ pontoEscolhidoDoParceiro: null, rascunhoDoParceiro: null, recargaDosFotografos: x.recargaDosFotografos + 1 }));
    },
    fecharParceiro() {
      mudar({ folha: '', pontoEscolhidoDoParceiro: null, rascunhoDoParceiro: null });
    },

    fecharPedidoDeEntrada() {
      // The id is read before the request is cleared, so it can be remembered as seen. The loose
      // null check keeps an id of 0 as '0'.
      const id = (estado().pedidoDeEntrada as { id?: unknown } | null)?.id;
      mudar({ pedidoDeEntrada: null, pedidoDeEntradaVisto: id == null ? null : String(id) });
    },

    /** The place screen's "Ir": close it and trace to the place. */
    irAoLugar() {
      // The place screen closes first, so it doesn't cover the route being traced.
      mudar({ lugarAberto: false });
      s.tracarRotaAoLugar();
    },

    async guardarViagem(viagem: unknown) {
      if (!s.guardarViagem) return;
      try {
        const r = await s.guardarViagem(viagem as never);
        avisar(textoDaViagem(!!r?.pendente));
      } catch (erro) {
        avisar(mensagemDoErro(erro) || 'Não deu para guardar a viagem agora.');
      }
    },

    // --- the profile tab ---
    perfil: {
      tour(id: string) {
        // News tours need an entry id: with a newest entry 'abc' the tour becomes
        // 'novidades:abc:todas'. Without entries nothing opens. Other ids are used as they come.
        if (id === 'novidades') {
          const primeira = s.primeiraNovidade();
          if (primeira) mudar({ tour: 'novidades:' + primeira + ':todas' });
        } else mudar({ tour: id });
      },
      entrou() {
        avisar('Pronto, você entrou.');
      },
      async editar(campos: Partial<Usuario>) {
        // True only when `foto` is the single field; `{ foto, nome }` counts as a profile edit. It
        // selects both the toast and the error handling below.
        const foto = Object.keys(campos).length === 1 && 'foto' in campos;
        try {
          await s.editarUsuario(campos);
          avisar(foto ? 'Foto atualizada.' : 'Cadastro atualizado.');
        } catch (erro) {
          avisar(mensagemDoErro(erro) || 'Não deu para salvar agora.');
          // A failed profile edit is thrown again after the toast, so the form can tell it wasn't
          // saved. A failed photo ends with the toast.
          if (!foto) throw erro;
        }
      },
      async moto(moto: Usuario['moto']) {
        try {
          await s.salvarMoto(moto);
          avisar('Moto salva.');
        } catch (erro) {
          avisar(mensagemDoErro(erro) || 'Não deu para salvar a moto agora.');
        }
      },
      async sair() {
        // Runs before the sign-out, and its rejection is swallowed so that a device that can't be
        // forgotten doesn't keep the rider signed in.
        if (s.esquecerAparelho) await s.esquecerAparelho().catch(nadaAinda);
        await s.sair();
        avisar('Você saiu da conta.');
      },
      /** A failed deletion goes back to the screen, which tells it; no toast. */
      async excluir() {
        await s.excluirConta();
        avisar('Conta excluída. Seus dados foram apagados.');
      },
    },
  };
}

export type RespostasDasFolhas = ReturnType<typeof criarRespostasDasFolhas>;
