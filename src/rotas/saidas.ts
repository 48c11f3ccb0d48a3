// Planned outings: the server's list with its device copy, deleting an outing
// with its eve-of-ride notice, a route's next outing and its hour, and the
// briefing draft (`SaidaPlanejada`) with its defaults. Dates are device-local.
import { api, seg } from '../nucleo/api';
import { conta } from '../nucleo/conta';
import { guardarNaFila, tirarDaFila } from '../nucleo/fila';
import { gravarJSON, lerJSON } from '../nucleo/plataforma/armazenamento';
import { agora as relogio } from '../nucleo/relogio';
import { calcularAutonomia } from '../perfil/moto/autonomia';
import type { Moto } from '../perfil/moto/tipos';
import type { RotaPlanejada } from './tipos';

export const CHAVE_DAS_SAIDAS = 'zanvira_saidas_guardadas';
export const TEMPO_DAS_SAIDAS_MS = 12_000;

/** A point of attention of an outing. */
export interface PontoDeAtencao {
  tipo: string;
  lat: number;
  lng: number;
  nota?: string;
  [campo: string]: unknown;
}

/** The briefing's options. */
export interface OpcoesDaSaida {
  dicas?: boolean;
  abastecimento?: boolean;
  clima?: boolean;
  avisos?: boolean;
}

/** The plan of an outing (`dados` of a `Saida`). */
export interface DadosDaSaida {
  rota?: RotaPlanejada | null;
  rota_id?: number | string | null;
  local_saida?: string;
  recado?: string;
  checklist?: string[];
  atencao?: PontoDeAtencao[];
  opcoes?: OpcoesDaSaida;
  sem_hora?: boolean;
  [campo: string]: unknown;
}

/** One outing of `GET /eu/saidas`. */
export interface Saida {
  /** "tmp-..." while its creation waits in the send queue. */
  id: string | number;
  titulo: string;
  /** Year-month-day. */
  data: string;
  /** HH:MM (a longer text is cut to 5 characters for display). */
  hora: string;
  passada?: boolean;
  dados?: DadosDaSaida;
  [campo: string]: unknown;
}

/** The foot point on the route of an attention point being added. */
export interface NovoPontoDeAtencao {
  lat: number;
  lng: number;
  km: number;
}

/** The briefing draft held by the main screen; never stored on the device. */
export interface SaidaPlanejada {
  id: string | number | null;
  chave: string;
  titulo: string;
  localSaida: string;
  data: string;
  hora: string;
  recado: string;
  checklist: string[];
  atencao: PontoDeAtencao[];
  novoPonto: NovoPontoDeAtencao | null;
  opcoes: OpcoesDaSaida;
}

export const CHECKLIST_DA_SAIDA = ['Venha com o tanque cheio', 'Confira a calibragem dos pneus', 'Traga seus documentos'] as const;

/** Start names that name no real place. */
export const NOMES_DE_SAIDA_GENERICOS = ['', 'Onde estou', 'Ponto no mapa', 'Saída', 'Local de saída'] as const;

/** The device copy: the last list, with the rider it belongs to. */
interface CopiaDasSaidas {
  dono: string;
  saidas: Saida[];
}

function idDoPiloto(): string {
  const id = conta.get().usuario?.id;
  return id == null ? '' : String(id);
}

/** The device copy of the signed-in rider's outings, or null (absent, unreadable or another rider's). */
export function lerSaidasGuardadas(): Saida[] | null {
  const copia = lerJSON<Partial<CopiaDasSaidas> | null>(CHAVE_DAS_SAIDAS, null);
  const dono = idDoPiloto();
  if (!copia || typeof copia !== 'object' || !Array.isArray(copia.saidas) || !dono || String(copia.dono ?? '') !== dono) return null;
  return copia.saidas;
}

function guardarSaidas(saidas: Saida[]): void {
  gravarJSON(CHAVE_DAS_SAIDAS, { dono: idDoPiloto(), saidas } satisfies CopiaDasSaidas);
}

/** `GET /eu/saidas`, kept on the device; on any failure the copy or an empty list. Never fails. */
export async function lerSaidas(): Promise<Saida[]> {
  try {
    const r = await api<unknown>('GET', '/eu/saidas', undefined, { tempo: TEMPO_DAS_SAIDAS_MS });
    if (!Array.isArray(r)) throw new Error('resposta sem lista');
    const saidas = r.filter((s): s is Saida => !!s && typeof s === 'object') as Saida[];
    guardarSaidas(saidas);
    return saidas;
  } catch {
    return lerSaidasGuardadas() ?? [];
  }
}

/** The route's next outing: not past, of that route id, earliest `data` + `hora`; null when none. */
export function saidaDaRota(saidas: Saida[] | null | undefined, rotaId: string | number | null | undefined): Saida | null {
  if (!saidas || rotaId == null) return null;
  let melhor: Saida | null = null;
  for (const s of saidas) {
    if (!s || s.passada || s.dados?.rota_id == null || String(s.dados.rota_id) !== String(rotaId)) continue;
    if (!melhor || String(s.data ?? '') + String(s.hora ?? '') < String(melhor.data ?? '') + String(melhor.hora ?? '')) melhor = s;
  }
  return melhor;
}

/** "07h00"; '' without an outing or when it has no set hour. */
export function horaDaSaida(saida: Saida | null | undefined): string {
  if (!saida || saida.dados?.sem_hora === true) return '';
  return String(saida.hora ?? '').slice(0, 5).replace(':', 'h');
}

/** Cancels the outing's eve-of-ride notice through the send queue; never fails. */
export async function apagarAvisoDaVespera(id: string | number | null | undefined): Promise<void> {
  if (id == null || id === '') return;
  const texto = String(id);
  try {
    await guardarNaFila({
      metodo: 'DELETE',
      rota: '/eu/saida-planejada/' + seg(texto.slice(0, 40)),
      rotulo: 'Aviso da véspera',
      chave: 'saida-planejada:' + texto,
    });
  } catch {
    /* the notice simply goes out */
  }
}

/** Deletes an outing: from the device copy, its eve notice, then its queued creation or a queued DELETE. */
export async function apagarSaida(id: string | number): Promise<void> {
  const texto = String(id);
  guardarSaidas((lerSaidasGuardadas() ?? []).filter((s) => String(s.id) !== texto));
  const aviso = apagarAvisoDaVespera(texto);
  if (texto.startsWith('tmp-')) await tirarDaFila('saida:' + texto);
  else await guardarNaFila({ metodo: 'DELETE', rota: '/eu/saidas/' + seg(texto), rotulo: 'Saída apagada', chave: 'saida-apagar:' + texto });
  await aviso;
}

/** The route's key for drafts: the last point's latitude and longitude with 4 decimals. */
export function chaveDaRota(rota: RotaPlanejada | null | undefined): string {
  const ultimo = rota?.pontos?.[rota.pontos.length - 1];
  return ultimo ? ultimo.lat.toFixed(4) + ',' + ultimo.lng.toFixed(4) : '';
}

const dois = (n: number) => String(n).padStart(2, '0');
const diaLocal = (d: Date) => `${d.getFullYear()}-${dois(d.getMonth() + 1)}-${dois(d.getDate())}`;
const horaLocal = (d: Date) => `${dois(d.getHours())}:${dois(d.getMinutes())}`;

/** The next Saturday (today on a Saturday) as year-month-day, device-local. */
export function proximoSabado(agora: number = relogio()): string {
  const d = new Date(agora);
  const sabado = new Date(d.getFullYear(), d.getMonth(), d.getDate() + ((6 - d.getDay() + 7) % 7), 12);
  return diaLocal(sabado);
}

export interface DataEHora {
  data: string;
  hora: string;
  mudou: boolean;
  hoje: string;
  agoraHm: string;
}

/** A day before today becomes today; today's hour before now becomes now. */
export function ajustarDataEHora(data: string | null | undefined, hora: string | null | undefined, agora: number = relogio()): DataEHora {
  const d = new Date(agora);
  const hoje = diaLocal(d);
  const agoraHm = horaLocal(d);
  const novaData = !data || data < hoje ? hoje : data;
  const novaHora = novaData === hoje && (!hora || hora < agoraHm) ? agoraHm : (hora ?? '');
  return { data: novaData, hora: novaHora, mudou: novaData !== (data ?? '') || novaHora !== (hora ?? ''), hoje, agoraHm };
}

/** A fresh draft for a route: next Saturday at 07:00, the default checklist. */
export function criarSaidaPlanejada(rota: RotaPlanejada, moto?: Moto | null, agora: number = relogio()): SaidaPlanejada {
  const nomes = (rota.pontos ?? []).map((p) => p?.nome ?? '');
  const primeiro = nomes[0] ?? '';
  const ultimo = nomes[nomes.length - 1] ?? '';
  const generico = (NOMES_DE_SAIDA_GENERICOS as readonly string[]).includes(primeiro);
  const { data, hora } = ajustarDataEHora(proximoSabado(agora), '07:00', agora);
  const autonomia = calcularAutonomia(moto);
  return {
    id: null,
    chave: chaveDaRota(rota),
    titulo: (generico ? 'Saída' : primeiro) + ' para ' + (ultimo || 'o destino'),
    localSaida: generico ? '' : primeiro,
    data,
    hora,
    recado: '',
    checklist: [...CHECKLIST_DA_SAIDA],
    atencao: [],
    novoPonto: null,
    opcoes: { dicas: true, abastecimento: autonomia != null && autonomia !== 0, clima: true, avisos: true },
  };
}

/** The draft of a stored outing. */
export function lerSaidaPlanejada(saida: Saida): SaidaPlanejada {
  const d = saida.dados ?? {};
  return {
    id: saida.id,
    chave: d.rota ? chaveDaRota(d.rota) : '',
    titulo: saida.titulo ?? '',
    localSaida: d.local_saida ?? '',
    data: saida.data ?? '',
    hora: saida.hora ?? '',
    recado: d.recado ?? '',
    checklist: Array.isArray(d.checklist) ? [...d.checklist] : [],
    atencao: Array.isArray(d.atencao) ? [...d.atencao] : [],
    novoPonto: null,
    opcoes: d.opcoes ? { ...d.opcoes } : { dicas: true, abastecimento: true, clima: true },
  };
}
