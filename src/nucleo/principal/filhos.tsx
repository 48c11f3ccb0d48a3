// The neighbours' screens that the main screen mounts, by their real names.
// A slot stays null until its module is built; a null slot draws nothing.
// When a module lands, its issue replaces the null with the import, e.g.
//   import { PainelParaOndeVamos } from '../../carro/PainelParaOndeVamos';
import type { ComponentType, ReactNode } from 'react';
import type { Configuracao } from '../config';
import type { EstadoDaConta } from '../conta/tipos';
import type { Lugar } from '../catalogo/tipos';
import type { LugarGuardado } from './estado';
import { adiado } from '../adiado';
import { CartaoDaTela, type PropsDoCartaoDaTela } from './cartao/CartaoDaTela';
import { FaixaAgora, type PropsDaFaixaAgora } from '../../rotas/clima/FaixaAgora';
import { ControleDoTempo, type PropsDoControleDoTempo } from '../../rotas/clima/ControleDoTempo';
import type { PropsDaTelaDoLugar } from '../../lugares/TelaDoLugar';
import type { PropsDaFolhaDeAvaliacoes } from '../../lugares/avaliacoes/FolhaDeAvaliacoes';
import type { PropsDaFolhaDeSugestao } from '../../lugares/sugestao/FolhaDeSugestao';
import type { PropsDaFolhaPrimeiraFoto } from '../../lugares/fotos/FolhaPrimeiraFoto';
import type { PropsDaTelaDoParceiro } from '../../lugares/fotografos/TelaDoParceiro';
import type { PropsDoCartaoDoFotografo } from '../../lugares/fotografos/CartaoDoFotografo';
import type { PropsDaTelaMinhasRotas } from '../../rotas/TelaMinhasRotas';
import type { PropsDaFolhaDoAvisoDeRadar } from '../../navegacao/avisos/FolhaDoAvisoDeRadar';
import type { PropsDoCartaoTemporario } from '../../navegacao/avisos/CartaoTemporario';

// Screens a rider may never open load on first use.
const TelaEntrada = adiado<PropsDaTelaDeEntrada>(() => import('../entrada/TelaEntrada').then((m) => m.TelaEntrada));
const TelaMinhasRotas = adiado<PropsDaTelaMinhasRotas>(() => import('../../rotas/TelaMinhasRotas').then((m) => m.TelaMinhasRotas));
const TelaDoLugar = adiado<PropsDaTelaDoLugar>(() => import('../../lugares/TelaDoLugar').then((m) => m.TelaDoLugar));
const FolhaDeAvaliacoes = adiado<PropsDaFolhaDeAvaliacoes>(() => import('../../lugares/avaliacoes/FolhaDeAvaliacoes').then((m) => m.FolhaDeAvaliacoes));
const FolhaDeSugestao = adiado<PropsDaFolhaDeSugestao>(() => import('../../lugares/sugestao/FolhaDeSugestao').then((m) => m.FolhaDeSugestao));
const FolhaPrimeiraFoto = adiado<PropsDaFolhaPrimeiraFoto>(() => import('../../lugares/fotos/FolhaPrimeiraFoto').then((m) => m.FolhaPrimeiraFoto));
const TelaDoParceiro = adiado<PropsDaTelaDoParceiro>(() => import('../../lugares/fotografos/TelaDoParceiro').then((m) => m.TelaDoParceiro));
const CartaoDoFotografo = adiado<PropsDoCartaoDoFotografo>(() => import('../../lugares/fotografos/CartaoDoFotografo').then((m) => m.CartaoDoFotografo));
const FolhaDoAvisoDeRadar = adiado<PropsDaFolhaDoAvisoDeRadar>(() => import('../../navegacao/avisos/FolhaDoAvisoDeRadar').then((m) => m.FolhaDoAvisoDeRadar));
const CartaoTemporario = adiado<PropsDoCartaoTemporario>(() => import('../../navegacao/avisos/CartaoTemporario').then((m) => m.CartaoTemporario));

export interface PropsDaTelaDeEntrada {
  cfg: Configuracao;
  onEntrou: () => void;
}

export interface PropsDoPainelParaOndeVamos {
  nome: string;
  casa: LugarGuardado | null;
  trabalho: LugarGuardado | null;
  ultimo: Lugar | null;
  filtro: string;
  qtdRotas: number;
  onBusca: () => void;
  onFiltro: (filtro: string) => void;
  onCasa: () => void;
  onGuardarCasa: () => void;
  onTrabalho: () => void;
  onUltimo: () => void;
  onRotas: () => void;
}

export interface PropsDaTelaRodarLivre {
  estado: unknown;
  casa: LugarGuardado | null;
  trabalho: LugarGuardado | null;
  ultimo: Lugar | null;
  onCasa: () => void;
  onTrabalho: () => void;
  onUltimo: () => void;
  onBusca: () => void;
  onSair: () => void;
}

export interface PropsDaTelaDoPerfil {
  abrirEm: string;
  onAviso: (texto: string) => void;
  cfg: Configuracao | null;
  estado: EstadoDaConta;
  onFechar: () => void;
  [prop: string]: unknown;
}

export type { PropsDaTelaMinhasRotas } from '../../rotas/TelaMinhasRotas';

export interface PropsDaCaixaDeEntrada {
  onAbrir: (item: unknown) => void;
  onContagem: (n: number) => void;
  onFechar: () => void;
}

export interface PropsDosPrimeirosPassos {
  dados: unknown;
  onPasso: (passo: unknown) => void;
  onFechar: () => void;
}

export type { PropsDaFaixaAgora, PropsDoControleDoTempo };

/** The place and route card (its own folder beside this one). */
export type PropsDoCartao = PropsDoCartaoDaTela;

export interface PropsDasFolhas {
  folha: string;
  onFechar: () => void;
  onAviso: (texto: string) => void;
  [prop: string]: unknown;
}

export interface Filhos {
  /** src/nucleo/entrada/TelaEntrada.tsx */
  TelaDeEntrada: ComponentType<PropsDaTelaDeEntrada> | null;
  /** src/carro/PainelParaOndeVamos.tsx */
  PainelParaOndeVamos: ComponentType<PropsDoPainelParaOndeVamos> | null;
  /** src/carro/TelaRodarLivre.tsx */
  TelaRodarLivre: ComponentType<PropsDaTelaRodarLivre> | null;
  /** src/perfil/TelaDoPerfil.tsx */
  TelaDoPerfil: ComponentType<PropsDaTelaDoPerfil> | null;
  /** src/rotas/TelaMinhasRotas.tsx */
  TelaMinhasRotas: ComponentType<PropsDaTelaMinhasRotas> | null;
  /** src/perfil/CaixaDeEntrada.tsx (opened as the sheet `caixa`) */
  CaixaDeEntrada: ComponentType<PropsDaCaixaDeEntrada> | null;
  /** src/perfil/PrimeirosPassos.tsx */
  PrimeirosPassos: ComponentType<PropsDosPrimeirosPassos> | null;
  /** src/rotas/clima/FaixaAgora.tsx */
  FaixaAgora: ComponentType<PropsDaFaixaAgora> | null;
  /** src/rotas/clima/ControleDoTempo.tsx */
  ControleDoTempo: ComponentType<PropsDoControleDoTempo> | null;
  /** src/nucleo/principal/cartao/ (the place and route card) */
  CartaoDoLugar: ComponentType<PropsDoCartao> | null;
  /** The sheets and overlays, one at a time by `folha`. */
  FolhasDaTela: ComponentType<PropsDasFolhas> | null;
  /** The notices-off reminder sentence (src/perfil). */
  textoDeAvisosDesligados: (() => string) | null;
  /** src/navegacao/avisos/CartaoTemporario.tsx */
  CartaoTemporario: ComponentType<PropsDoCartaoTemporario> | null;
  /** src/navegacao/avisos/FolhaDoAvisoDeRadar.tsx */
  FolhaDoAvisoDeRadar: ComponentType<PropsDaFolhaDoAvisoDeRadar> | null;
  /** src/lugares/TelaDoLugar.tsx (the place screen, `lugarAberto`) */
  TelaDoLugar: ComponentType<PropsDaTelaDoLugar> | null;
  /** src/lugares/avaliacoes/FolhaDeAvaliacoes.tsx (the sheet `avaliacoes`) */
  FolhaDeAvaliacoes: ComponentType<PropsDaFolhaDeAvaliacoes> | null;
  /** src/lugares/sugestao/FolhaDeSugestao.tsx (the sheet `sugerir`) */
  FolhaDeSugestao: ComponentType<PropsDaFolhaDeSugestao> | null;
  /** src/lugares/fotos/FolhaPrimeiraFoto.tsx (the sheet `foto-lugar`) */
  FolhaPrimeiraFoto: ComponentType<PropsDaFolhaPrimeiraFoto> | null;
  /** src/lugares/fotografos/TelaDoParceiro.tsx (the sheet `parceiro`) */
  TelaDoParceiro: ComponentType<PropsDaTelaDoParceiro> | null;
  /** src/lugares/fotografos/CartaoDoFotografo.tsx (the camera card) */
  CartaoDoFotografo: ComponentType<PropsDoCartaoDoFotografo> | null;
}

export const FILHOS: Filhos = {
  TelaDeEntrada: TelaEntrada,
  PainelParaOndeVamos: null,
  TelaRodarLivre: null,
  TelaDoPerfil: null,
  TelaMinhasRotas,
  CaixaDeEntrada: null,
  PrimeirosPassos: null,
  FaixaAgora,
  ControleDoTempo,
  CartaoDoLugar: CartaoDaTela,
  FolhasDaTela: null,
  textoDeAvisosDesligados: null,
  CartaoTemporario,
  FolhaDoAvisoDeRadar,
  TelaDoLugar,
  FolhaDeAvaliacoes,
  FolhaDeSugestao,
  FolhaPrimeiraFoto,
  TelaDoParceiro,
  CartaoDoFotografo,
};

/** Draws a neighbour's screen when its module is built; nothing otherwise. */
export function Vaga<P extends object>({ componente: C, props }: { componente: ComponentType<P> | null; props: P }): ReactNode {
  return C ? <C {...props} /> : null;
}
