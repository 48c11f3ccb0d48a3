// Browser tests only: under automation, `?zv_teste=atualizar` answers the
// version check with a mandatory update, to show the update screen. A rider's
// browser never reports automation, so the key does nothing there.
import { ehAutomacao } from '../plataforma/identidade';
import type { VersaoDoApp } from './estado';

export const VERSAO_OBRIGATORIA_DE_TESTE: VersaoDoApp = {
  obrigatoria: true,
  nova: true,
  versao: '1.18.0',
  url: 'https://play.google.com/store/apps/details?id=br.com.zanvira',
};

export function versaoDeTeste(busca: string = typeof location === 'undefined' ? '' : location.search): VersaoDoApp | null {
  return ehAutomacao() && new URLSearchParams(busca).get('zv_teste') === 'atualizar' ? VERSAO_OBRIGATORIA_DE_TESTE : null;
}
