// Recording fake of the car plug-in's map calls (tests only).
import { definirImplementacao } from './plugins';
import type { PluginDoCarro } from './carro';

export interface CarroFalso {
  chamadas: { nome: 'guardarMapa' | 'limparMapa'; id: string; temporario?: boolean; pontos?: number }[];
  desfazer(): void;
}

export function instalarCarroFalso(): CarroFalso {
  const chamadas: CarroFalso['chamadas'] = [];
  const carro: PluginDoCarro = {
    async diagnostico() {
      return { linhas: [] };
    },
    async guardarMapa({ id, linha, temporario }) {
      chamadas.push({ nome: 'guardarMapa', id, temporario, pontos: linha.length });
      return {};
    },
    async limparMapa({ id }) {
      chamadas.push({ nome: 'limparMapa', id });
      return {};
    },
  };
  definirImplementacao('ZanViraCarro', carro);
  return { chamadas, desfazer: () => definirImplementacao('ZanViraCarro', null) };
}
