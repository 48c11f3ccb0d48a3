/*
 * Shows a full screen telling the rider that this app version no longer works, with a single
 * button to the store address. It offers no way to dismiss it.
 */
import { abrirEnderecoDeLoja } from '../abrirFora';
import type { VersaoDoApp } from '../estado';

/**
 * Without a version the bracketed part is left out and the sentence still ends in its full stop.
 */
export function notaDaAtualizacao(versao: string | undefined): string {
  return (
    'Esta versão do app ficou para trás e não funciona mais com o servidor. A nova já está na loja' +
    (versao ? ' (versão ' + versao + ')' : '') +
    '.'
  );
}

/**
 * `abrir` is optional and goes on to `abrirEnderecoDeLoja` together with the address.
 */
export function TelaDeAtualizacao({ versao, abrir }: { versao: VersaoDoApp; abrir?: (url: string) => void }) {
  return (
    <main className="atualizar" data-testid="tela-atualizar">
      <div className="atualizar__cartao">
        <h1 className="atualizar__titulo">Atualize o zanVira para continuar</h1>
        <p className="atualizar__nota">{notaDaAtualizacao(versao.versao)}</p>
        <button type="button" className="botao-principal" data-testid="atualizar-agora" onClick={() => abrirEnderecoDeLoja(versao.url, abrir)}>
          Atualizar agora
        </button>
      </div>
    </main>
  );
}
