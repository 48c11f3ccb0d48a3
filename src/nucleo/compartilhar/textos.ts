// The texts sent with a shared place and a shared route.
import { formatarDuracao, formatarKmCurto } from '../../rotas/formatos';

export function textoDeCompartilharLugar(lugar: { nome: string; cidade?: string | null }): string {
  const cidade = (lugar.cidade ?? '').trim();
  return `Olha esse lugar no zanVira: ${lugar.nome}${cidade ? `, ${cidade}` : ''}.`;
}

export interface RotaParaCompartilhar {
  quem?: string | null;
  nome?: string | null;
  km?: number | null;
  minutos?: number | null;
}

function positivo(v: number | null | undefined): v is number {
  return typeof v === 'number' && Number.isFinite(v) && v > 0;
}

/** The share text of a route; the link follows it in the share. */
export function textoDaRotaCompartilhada({ quem, nome, km, minutos }: RotaParaCompartilhar): string {
  const primeiro = (quem ?? '').trim().split(/\s+/)[0] ?? '';
  const numeros: string[] = [];
  if (positivo(km)) numeros.push(formatarKmCurto(km));
  if (positivo(minutos)) numeros.push(formatarDuracao(minutos));
  const titulo = primeiro ? `Rota do ${primeiro}` : 'Rota';
  const nomeDaRota = (nome ?? '').trim() || 'zanVira';
  const entre = numeros.length ? ` (${numeros.join(' · ')})` : '';
  return `${titulo}: ${nomeDaRota}${entre}. Todo mundo segue as mesmas ruas. Toque para abrir no zanVira:`;
}
