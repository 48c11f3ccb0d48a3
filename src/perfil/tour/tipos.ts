import type { Usuario } from '../../nucleo/conta';

export type AbaDoTour = 'mapa' | 'roles' | 'desafios' | 'rotas' | 'perfil';

/** What a step's `antes` may do on the main screen. */
export interface ContextoDoTour {
  irPara(aba: AbaDoTour): void;
  /** Opens the card of the catalogue place nearest the rider (or the map's centre). */
  abrirLugarPerto(): void;
  fecharLugar(): void;
}

export interface CondicaoDoPasso {
  passosAtivo: boolean;
}

export interface PassoDoTour {
  titulo: string;
  texto: string;
  alvo?: string;
  espera?: number;
  so?: (usuario: Usuario | null, c: CondicaoDoPasso) => boolean;
  antes: (ctx: ContextoDoTour) => void;
}
