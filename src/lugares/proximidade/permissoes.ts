// The permissions that proximity alerts and the explorer need. Never fails: a
// failure, a refusal or a time-out reads as refused, "while using" or notices off.
import { avisosLocais } from '../../nucleo/plataforma/avisosLocais';
import { servicoDeCercas } from '../../nucleo/plataforma/cercas';
import { sistemaDoAparelho } from '../../nucleo/plataforma/identidade';
import { lembretePerto, type PermissaoDoLembrete } from '../../nucleo/plataforma/lembretePerto';
import { servicoDePosicao } from '../../nucleo/plataforma/posicao';
import { comPrazoOuPadrao } from './umaPorVez';

export interface PermissoesDeProximidade {
  estado: 'sempre' | 'ao_usar' | 'negado';
  notificacoes: boolean;
}

/**
 * Awaiting inside the try matters: a throw from the plugin call and a rejected promise both become
 * null here, so one unanswered request does not stop the sequence in noAndroid.
 */
async function pedirNoLembrete(p: PermissaoDoLembrete): Promise<Record<string, unknown> | null> {
  try {
    return await lembretePerto().requestPermissions({ permissions: p });
  } catch {
    return null;
  }
}

async function noAndroid(): Promise<PermissoesDeProximidade> {
  const local = await pedirNoLembrete('localizacao');
  // Location comes first because the rest depends on it: a null reply or a value other than
  // 'granted' ends here, and the two later requests are not made.
  if (local?.localizacao !== 'granted') return { estado: 'negado', notificacoes: false };
  let notificacoes = true;
  const avisos = await pedirNoLembrete('avisos');
  if (avisos) notificacoes = avisos.avisos === undefined || avisos.avisos === 'granted';
  let estado: PermissoesDeProximidade['estado'] = 'ao_usar';
  // Background access is asked last, once location is granted, so a refusal here still leaves
  // 'ao_usar'.
  const fundo = await pedirNoLembrete('segundoPlano');
  if (fundo) estado = fundo.segundoPlano === 'granted' ? 'sempre' : 'ao_usar';
  return { estado, notificacoes };
}

/**
 * Accepts both an object with a location field and a bare string; other shapes give a text that is
 * not 'granted'.
 */
const permissaoDaPosicao = (v: unknown): string => {
  const o = (v && typeof v === 'object' ? v : {}) as { location?: unknown };
  return typeof o.location === 'string' ? o.location : typeof v === 'string' ? v : '';
};

async function noIos(): Promise<PermissoesDeProximidade> {
  const avisos = await comPrazoOuPadrao(avisosLocais().pedirPermissao(), 45_000, 'denied' as const);
  const notificacoes = avisos === 'granted';
  const pos = servicoDePosicao();
  // The fallback is 'prompt', not 'denied', so a slow or failed read still leads to the request
  // below.
  let local = await comPrazoOuPadrao(pos.permissao().then(permissaoDaPosicao), 8_000, 'prompt');
  if (local !== 'granted') {
    // The answer of the request itself is dropped and the permission is read again; the 45 seconds
    // cover both steps.
    local = await comPrazoOuPadrao(
      pos
        .pedirPermissao()
        .then(() => pos.permissao())
        .then(permissaoDaPosicao),
      45_000,
      'denied',
    );
  }
  if (local !== 'granted') return { estado: 'negado', notificacoes };
  const cercas = servicoDeCercas();
  let fundo = await comPrazoOuPadrao(cercas.permissaoDeFundo(), 8_000, '');
  // 'always' and 'granted' both mean background access, and the request is skipped when the first
  // read already gave one of them.
  if (fundo !== 'always' && fundo !== 'granted') fundo = await comPrazoOuPadrao(cercas.pedirPermissaoDeFundo(), 12_000, '');
  return { estado: fundo === 'always' || fundo === 'granted' ? 'sempre' : 'ao_usar', notificacoes };
}

export async function pedirPermissoesDeProximidade(): Promise<PermissoesDeProximidade> {
  const s = sistemaDoAparelho();
  if (s === 'android') return noAndroid();
  if (s === 'ios') return noIos();
  return { estado: 'negado', notificacoes: false };
}
