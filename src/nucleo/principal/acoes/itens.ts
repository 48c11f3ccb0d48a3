// `abrirItem`: what a link, a push tap, an inbox message or a local notice
// opens, by the kind of its `DestinoNoApp`.
import type { Lugar } from '../../catalogo/tipos';
import { temFuncao } from '../../conta/funcoes';
import { abrirForaDoApp } from '../../plataforma/lancadorDeApps';
import { ehAppNativo } from '../../plataforma/identidade';
import type { Aba } from '../estado';
import { lerLink } from '../links/ler';
import type { DestinoNoApp } from '../links/tipos';
import { aindaPorFazer } from '../pendentes';
import type { ContextoDasAcoes } from './contexto';

export const LUGAR_FORA_DO_MAPA = 'Esse lugar não está mais no mapa.';
export const CONVITE_INVALIDO = 'Esse convite não é válido.';
export const GRUPO_NAO_LIBERADO = 'O rolê em grupo ainda não está liberado para a sua conta.';
export const GUARDE_A_CASA = 'Guarde a sua casa primeiro: toque na busca e em Casa.';
export const LINK_INVALIDO = 'Esse link não é válido.';
export const TIPO_DESCONHECIDO = 'Esta versão do app ainda não abre esse tipo de link. Atualize o app.';

/**
 * The ids a tela item may use as a tab name. The cast to Aba further down relies on this list, and
 * an id outside it, such as cozinha, changes no tab and shows no toast.
 */
const ABAS_DA_TELA: readonly Aba[] = ['mapa', 'roles', 'desafios', 'rotas', 'perfil'];

export interface ServicosDosItens {
  escolherLugar(l: Lugar): void;
  rotaPorComando(ponto: { lat: number; lng: number; nome: string }): void;
  /** A group code from a code or link text, or nothing (the group ride's reader). */
  lerCodigoDoRole(texto: string): string | null;
  /** The route link (ready routes and route links). Null until that feature is built. */
  abrirLinkDeRota: ((item: DestinoNoApp) => void) | null;
  ehAppNativo(): boolean;
  abrirForaDoApp(url: string): Promise<void>;
  abrirJanela(url: string): void;
}

export interface AcoesDosItens {
  abrirItem(item: DestinoNoApp | null | undefined): void;
}

export function servicosPadraoDosItens(base: Pick<ServicosDosItens, 'escolherLugar' | 'rotaPorComando'>): ServicosDosItens {
  return {
    ...base,
    lerCodigoDoRole: aindaPorFazer.lerCodigoDoRole,
    abrirLinkDeRota: null,
    ehAppNativo,
    abrirForaDoApp: async (url) => {
      // Turns a falsy launcher result into a rejection, because abrirItem falls back to a browser
      // window only when this promise rejects.
      if (!abrirForaDoApp(url)) throw new Error('endereço recusado');
    },
    abrirJanela: (url) => void window.open(url, '_blank', 'noopener,noreferrer'),
  };
}

export function criarAcoesDosItens(ctx: ContextoDasAcoes, s: ServicosDosItens): AcoesDosItens {
  function abrirItem(item: DestinoNoApp | null | undefined): void {
    // Nothing to open: returns before the state is touched, so an open sheet stays open.
    if (!item || typeof item !== 'object') return;
    // Closes the sheet before the switch, so the grupo case can still set its own folha afterwards
    // and e below is read with the change applied.
    ctx.mudar({ folha: '' });
    const id = item.id == null ? '' : String(item.id);
    const e = ctx.estado();
    switch (item.tipo) {
      case 'local':
      case 'checkin': {
        // Both sides are compared as text, so the id '114' from a link finds the place whose id is
        // the number 114.
        const lugar = e.lugares.find((l) => String(l.id) === id);
        if (lugar) s.escolherLugar(lugar);
        else ctx.avisar(LUGAR_FORA_DO_MAPA);
        return;
      }
      case 'colecao':
        ctx.mudar({ filtro: 'col:' + id, aba: 'mapa' });
        return;
      case 'desafio':
      case 'desafios':
        ctx.mudar({ aba: 'desafios' });
        return;
      case 'perfil':
        ctx.mudar({ aba: 'perfil' });
        return;
      case 'rota':
        ctx.mudar({ aba: 'rotas' });
        return;
      case 'roteiro':
        ctx.mudar({ roteiroAberto: id });
        return;
      case 'grupo': {
        const codigo = s.lerCodigoDoRole(id);
        if (!codigo) return ctx.avisar(CONVITE_INVALIDO);
        // Reached only with a readable code. A set e.grupo skips the check of the account's
        // feature.
        if (!e.grupo && !temFuncao(e.contaAtual.usuario, 'grupo')) return ctx.avisar(GRUPO_NAO_LIBERADO);
        ctx.mudar({ codigoDoGrupo: codigo, folha: 'grupo' });
        return;
      }
      case 'casa': {
        const casa = e.casa;
        if (!casa) return ctx.avisar(GUARDE_A_CASA);
        // Passes the fixed name Casa, so a home saved as Minha casa is still routed as Casa.
        s.rotaPorComando({ lat: casa.lat, lng: casa.lng, nome: 'Casa' });
        return;
      }
      case 'ir':
        if (s.abrirLinkDeRota) s.abrirLinkDeRota(item);
        else ctx.avisar(TIPO_DESCONHECIDO);
        return;
      case 'link': {
        const url = typeof item.parametros?.url === 'string' ? item.parametros.url.trim() : '';
        // Accepts https in either letter case; http, javascript: and a missing or non-text url end
        // in the invalid-link toast.
        if (!/^https:\/\//i.test(url)) return ctx.avisar(LINK_INVALIDO);
        const dentro = lerLink(url);
        // A web address that lerLink reads as a route is opened as that route. Only ir re-enters,
        // and the ir case does not call abrirItem, so this goes one level deep.
        if (dentro?.tipo === 'ir') return abrirItem(dentro);
        if (s.ehAppNativo()) void s.abrirForaDoApp(url).catch(() => s.abrirJanela(url));
        else s.abrirJanela(url);
        return;
      }
      case 'tela':
        // moto is a section of the profile, not a tab, so it sets both fields.
        if (id === 'moto') ctx.mudar({ aba: 'perfil', secaoDoPerfil: 'moto' });
        else if ((ABAS_DA_TELA as readonly string[]).includes(id)) ctx.mudar({ aba: id as Aba });
        return;
      default:
        ctx.avisar(TIPO_DESCONHECIDO);
    }
  }
  return { abrirItem };
}
