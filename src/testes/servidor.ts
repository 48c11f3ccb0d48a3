// Starts the stand-in on a free loopback port and points the app's settings at it.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { iniciarServidor, type Chave, type ServidorLocal } from '../../dev/servidor/servidor';
import { ajustesDoServidorLocal, mudarAjustes } from '../nucleo/config/ajustes';

export interface ServidorDeTeste {
  /** The running stand-in (valid inside tests). */
  readonly atual: ServidorLocal;
  chave(c: Chave): void;
  limparChaves(): void;
  /** Logged requests whose path starts with this (e.g. '/wp-json/zanvira/v1/eu'). */
  pedidos(prefixo?: string): ServidorLocal['log'];
}

/** Call at the top of a test file (environment jsdom or node). */
export function usarServidorLocal(): ServidorDeTeste {
  let servidor: ServidorLocal | null = null;
  let desfazer: (() => void) | null = null;
  beforeAll(async () => {
    servidor = await iniciarServidor();
    desfazer = mudarAjustes(ajustesDoServidorLocal(servidor.url));
  });
  beforeEach(() => servidor?.reiniciar());
  afterAll(async () => {
    desfazer?.();
    await servidor?.fechar();
  });
  return {
    get atual() {
      if (!servidor) throw new Error('servidor local ainda não iniciou');
      return servidor;
    },
    chave(c) {
      servidor?.chaves.push(c);
    },
    limparChaves() {
      if (servidor) servidor.chaves.length = 0;
    },
    pedidos(prefixo = '') {
      return (servidor?.log ?? []).filter((r) => r.caminho.startsWith(prefixo));
    },
  };
}
