// The layered configuration: built-in defaults, the page's config.json, the
// last server copy kept on the device, then GET /config.
import { api, temApi } from '../api';
import { gravarJSON, lerJSON } from '../plataforma/armazenamento';
import { CHAVE_CONFIG_SERVIDOR, CONFIG_PADRAO, type Configuracao } from './configuracao';
import { ehRegistro, fundirConfig } from './fundir';

export const TEMPO_DO_ARQUIVO_MS = 4_000;
export const TEMPO_DO_SERVIDOR_MS = 5_000;
export const TEMPO_DO_SERVIDOR_EM_SEGUNDO_PLANO_MS = 15_000;

async function lerArquivoDaPagina(): Promise<unknown> {
  const controle = new AbortController();
  const relogio = setTimeout(() => controle.abort(), TEMPO_DO_ARQUIVO_MS);
  try {
    const endereco = new URL('./config.json', document.baseURI).href;
    const r = await fetch(endereco, { cache: 'no-store', signal: controle.signal });
    if (!r.ok) return null;
    return await r.json();
  } catch {
    return null;
  } finally {
    clearTimeout(relogio);
  }
}

function guardarDoServidor(resposta: unknown): boolean {
  // An answer that is not an object (null, an empty body) never replaces the kept copy.
  if (!ehRegistro(resposta)) return false;
  gravarJSON(CHAVE_CONFIG_SERVIDOR, resposta);
  return true;
}

/**
 * The merged configuration; never fails. With `aoAtualizar` and a kept server
 * copy it answers at once and hands the fresh record to `aoAtualizar` later.
 */
export async function carregarConfig(aoAtualizar?: (cfg: Configuracao) => void): Promise<Configuracao> {
  let cfg = fundirConfig({} as Configuracao, CONFIG_PADRAO);
  cfg = fundirConfig(cfg, await lerArquivoDaPagina());
  const guardada = lerJSON<unknown>(CHAVE_CONFIG_SERVIDOR, null);
  cfg = fundirConfig(cfg, guardada);
  if (!temApi()) return cfg;

  if (aoAtualizar && ehRegistro(guardada) && Object.keys(guardada).length > 0) {
    const base = cfg;
    api('GET', '/config', undefined, { tempo: TEMPO_DO_SERVIDOR_EM_SEGUNDO_PLANO_MS })
      .then((resposta) => {
        if (guardarDoServidor(resposta)) aoAtualizar(fundirConfig(base, resposta));
      })
      .catch(() => undefined);
    return cfg;
  }

  try {
    const resposta = await api('GET', '/config', undefined, { tempo: TEMPO_DO_SERVIDOR_MS });
    if (guardarDoServidor(resposta)) cfg = fundirConfig(cfg, resposta);
  } catch {
    /* the layers below stay */
  }
  return cfg;
}
