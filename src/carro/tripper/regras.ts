// The Tripper's pure rules: phase and error texts, the button state, the stored
// options and the record the plug-in receives, the display kind, the brand test,
// the preview's second line and the straight-line target comparison.
import { gravarJSON, lerTexto } from '../../nucleo/plataforma/armazenamento';
import type { FaseDoTripper, OpcoesNoTripper } from '../../nucleo/plataforma/tripper';

export type SituacaoDoTripper = 'oculto' | 'desligado' | 'procurando' | 'ligado';

export const TEXTO_DE_SEMPRE_DO_TRIPPER = 'Ligue a moto e deixe o celular perto. Na primeira vez o Tripper mostra um número para digitar aqui.';

/**
 * An empty text is a marker, not a message: `textoDaFase` then gives the standing text.
 */
export const TEXTOS_DO_TRIPPER: Record<FaseDoTripper, string> = {
  desligado: '',
  procurando: 'Procurando o Tripper... a moto precisa estar ligada.',
  ligando: 'Achei! Conectando...',
  ligado: '',
  caiu: 'A ligação caiu. Tentando de novo...',
  erro: '',
  pede_pin: '',
  pin_recusado: 'Esse número não confere. Veja de novo no Tripper.',
};

export const ERROS_DO_TRIPPER: Record<string, string> = {
  bluetooth_desligado: 'O Bluetooth do celular está desligado.',
  sem_permissao: 'O zanVira não tem permissão de usar o Bluetooth (Ajustes do celular > zanVira).',
  pod_nao_achado: 'Não achei o Tripper. Ligue a moto e chegue o celular perto dela.',
  nao_e_um_tripper: 'Esse aparelho não respondeu como um Tripper.',
};
export const ERRO_DE_SEMPRE_DO_TRIPPER = 'Não deu para conectar. Tente de novo.';

export function textoDaFase(fase: string): string {
  // `fase` is a free string, so a name outside the table has to be expected; it ends in the
  // standing text, just as an empty entry does.
  return (Object.hasOwn(TEXTOS_DO_TRIPPER, fase) ? TEXTOS_DO_TRIPPER[fase as FaseDoTripper] : '') || TEXTO_DE_SEMPRE_DO_TRIPPER;
}

export function textoDoErro(detalhe: string): string {
  return Object.hasOwn(ERROS_DO_TRIPPER, detalhe) ? ERROS_DO_TRIPPER[detalhe] : ERRO_DE_SEMPRE_DO_TRIPPER;
}

export function situacaoDoTripper(s: { mostrar: boolean; guardado: boolean; fase: string }): SituacaoDoTripper {
  if (!s.mostrar || !s.guardado) return 'oculto';
  if (s.fase === 'ligado') return 'ligado';
  if (s.fase === 'procurando' || s.fase === 'ligando' || s.fase === 'caiu') return 'procurando';
  // Errors, both PIN phases and unknown phases end here, so the button offers to connect again.
  return 'desligado';
}

export const ROTULOS_DO_BOTAO_TRIPPER: Record<Exclude<SituacaoDoTripper, 'oculto'>, string> = {
  desligado: 'Conectar ao Tripper',
  procurando: 'Procurando o Tripper',
  ligado: 'Tripper conectado: abrir',
};

export type LinhaDeBaixo = 'minutos' | 'hora' | 'distancia';

export interface OpcoesDoTripper {
  esquina: boolean;
  /**
   * Open to other strings because stored values are copied in unchecked; `opcoesParaOTripper`
   * narrows them.
   */
  baixo: LinhaDeBaixo | string;
  brilho: 'auto' | 'dia' | 'noite' | string;
  relogio: '24h' | '12h' | string;
  bussola: boolean;
  /**
   * Stays in the app: it is read at navigation start and is not part of what the plug-in gets.
   */
  auto: boolean;
  avisos: boolean;
  piscar: boolean;
  chamadas: boolean | null;
}

/**
 * Frozen because it is shared: a reader has to spread it into a copy before changing a field.
 */
export const OPCOES_PADRAO_DO_TRIPPER: Readonly<OpcoesDoTripper> = Object.freeze({
  esquina: true,
  baixo: 'minutos',
  brilho: 'auto',
  relogio: '24h',
  bussola: true,
  auto: true,
  avisos: true,
  piscar: true,
  chamadas: true,
});

export const LINHAS_DE_BAIXO: readonly [LinhaDeBaixo, string][] = [
  ['minutos', 'Tempo restante'],
  ['hora', 'Hora de chegada'],
  ['distancia', 'Distância restante'],
];

export const CHAVE_DAS_OPCOES = 'zanvira_tripper_opcoes';
/**
 * This key and the next are read but not written here; saving goes to the one record, whose fields
 * then win over them.
 */
const CHAVE_ANTIGA_DA_ESQUINA = 'zanvira_tripper_esquina';
const CHAVE_ANTIGA_DA_LINHA = 'zanvira_tripper_linha_baixo';

function lerGuardado(chave: string): unknown {
  const t = lerTexto(chave);
  if (t == null) return undefined;
  try {
    return JSON.parse(t) as unknown;
  } catch {
    return undefined;
  }
}

/** Defaults, then the two older keys, then the stored record: a later layer wins. */
export function lerOpcoesDoTripper(): OpcoesDoTripper {
  const o: OpcoesDoTripper = { ...OPCOES_PADRAO_DO_TRIPPER };
  const esquina = lerGuardado(CHAVE_ANTIGA_DA_ESQUINA);
  if (typeof esquina === 'boolean') o.esquina = esquina;
  const baixo = lerGuardado(CHAVE_ANTIGA_DA_LINHA);
  if (typeof baixo === 'string') o.baixo = baixo;
  const guardadas = lerGuardado(CHAVE_DAS_OPCOES);
  // `typeof null` is "object" and arrays are objects too, so both are ruled out; the values
  // gathered so far then stand.
  if (guardadas && typeof guardadas === 'object' && !Array.isArray(guardadas)) {
    for (const [k, v] of Object.entries(guardadas)) {
      // `JSON.parse` can yield an own key `__proto__`, and assigning it would swap the object's
      // prototype instead of storing a field.
      if (k === '__proto__' || k === 'constructor' || k === 'prototype') continue;
      // Values aren't checked and unknown keys are kept. A field the record lacks stays from the
      // layer below: with `{ esquina: true }` stored, `baixo` still comes from its older key or
      // the default.
      (o as unknown as Record<string, unknown>)[k] = v;
    }
  }
  return o;
}

export function guardarOpcoesDoTripper(o: OpcoesDoTripper): void {
  gravarJSON(CHAVE_DAS_OPCOES, o);
}

/**
 * Gives `v` back only when it is in the list, else `padrao`; a value of the wrong type fails the
 * same test.
 */
const umDe = <T extends string>(v: unknown, validos: readonly T[], padrao: T): T => (validos.includes(v as T) ? (v as T) : padrao);

export function opcoesParaOTripper(o: OpcoesDoTripper): OpcoesNoTripper {
  return {
    esquina: !!o.esquina,
    linhaBaixo: umDe(o.baixo, ['minutos', 'hora', 'distancia'], 'distancia'),
    brilho: umDe(o.brilho, ['auto', 'dia', 'noite'], 'auto'),
    relogio: o.relogio === '12h' ? '12h' : '24h',
    bussola: !!o.bussola,
    avisos: !!o.avisos,
    piscar: !!o.piscar,
    chamadas: o.chamadas !== false,
  };
}

interface MotoComNome {
  marca?: unknown;
  modelo?: unknown;
}

/**
 * Null and undefined become empty text, so the words "null" and "undefined" don't get into the
 * matching.
 */
const textoDe = (v: unknown) => (typeof v === 'string' ? v : v == null ? '' : String(v));

export function tipoDeVisor(modelo: unknown): 'dash' | 'pod' {
  const m = textoDe(modelo).toLowerCase();
  return /himalayan\s*450/.test(m) || m.includes('guerrilla') || m.includes('bear') ? 'dash' : 'pod';
}

export function ehRoyalEnfield(moto: MotoComNome | null | undefined): boolean {
  if (!moto) return false;
  // The fields are joined by a space before the test, so a brand "Royal" with a model "Enfield
  // Classic" matches too.
  return /royal\s*-?\s*enfield/i.test(textoDe(moto.marca) + ' ' + textoDe(moto.modelo));
}

/**
 * 25 * 60 * 1 000 ms, the same 25 minutes as the fixed "0:25" below.
 */
const VINTE_E_CINCO_MIN_MS = 1_500_000;

/** The preview's second line: the time left, the arrival time or the distance left. */
export function textoDaLinhaDeBaixo(o: Pick<OpcoesDoTripper, 'baixo' | 'relogio'>, agora: number): string {
  if (o.baixo === 'minutos') return '0:25';
  if (o.baixo === 'hora') {
    const d = new Date(agora + VINTE_E_CINCO_MIN_MS);
    let h = d.getHours();
    // Hours 0 and 12 both leave the remainder 0, which `||` turns into 12; 13 gives 1.
    if (o.relogio === '12h') h = h % 12 || 12;
    return h + ':' + String(d.getMinutes()).padStart(2, '0');
  }
  // Unknown values land here as well, which agrees with the fallback in `opcoesParaOTripper`.
  return '2.6 KM';
}

export interface AlvoDoTripper {
  lat: number;
  lng: number;
  nome: string;
  tipo: 'lugar' | 'amigo' | string;
  id: string | number | null;
}

export function mesmoAlvo(alvo: AlvoDoTripper | null, tipo: string, id: string | number | null | undefined, lat: number, lng: number): boolean {
  if (!alvo || alvo.tipo !== tipo) return false;
  // Compared as text, so 7 and "7" are the same. Once an id is given the coordinates don't count,
  // so a friend who has moved is still the same target.
  if (id != null && id !== '') return String(alvo.id) === String(id);
  // A millionth of a degree is about 11 cm of latitude, enough to absorb rounding.
  return Math.abs(alvo.lat - lat) < 0.000001 && Math.abs(alvo.lng - lng) < 0.000001;
}
