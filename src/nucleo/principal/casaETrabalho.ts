// The rider's house and work place, kept on the device only.
import { gravarJSON, lerJSON, remover } from '../plataforma/armazenamento';
import { distanciaKm } from '../posicao/distancia';
import type { LugarGuardado } from './estado';

export const CHAVE_DA_CASA = 'zanvira_casa';
export const CHAVE_DO_TRABALHO = 'zanvira_trabalho';
const MAXIMO = 120;
/** Metres within which the rider is at home. */
export const RAIO_DE_CASA_M = 250;

function ler(chave: string): LugarGuardado | null {
  const v = lerJSON<unknown>(chave, null);
  if (!v || typeof v !== 'object') return null;
  const r = v as Record<string, unknown>;
  if (typeof r.lat !== 'number' || !Number.isFinite(r.lat) || typeof r.lng !== 'number' || !Number.isFinite(r.lng)) return null;
  return { lat: r.lat, lng: r.lng, nome: typeof r.nome === 'string' ? r.nome : '', sub: typeof r.sub === 'string' ? r.sub : '' };
}

type Parecido = { lat?: unknown; lng?: unknown; nome?: unknown; sub?: unknown };

function montar(lugar: Parecido, nomePadrao: string): LugarGuardado {
  const nome = typeof lugar.nome === 'string' && lugar.nome.trim() ? lugar.nome : nomePadrao;
  const sub = typeof lugar.sub === 'string' ? lugar.sub : '';
  return { lat: Number(lugar.lat), lng: Number(lugar.lng), nome: nome.slice(0, MAXIMO), sub: sub.slice(0, MAXIMO) };
}

export function lerCasa(): LugarGuardado | null {
  return ler(CHAVE_DA_CASA);
}

/** Stores a place-like value as the house and gives the record; without finite coordinates it stores nothing and gives nothing. */
export function guardarCasa(lugar: Parecido): LugarGuardado | null {
  const casa = montar(lugar, 'Minha casa');
  if (!Number.isFinite(casa.lat) || !Number.isFinite(casa.lng)) return null;
  gravarJSON(CHAVE_DA_CASA, casa);
  return casa;
}

export function apagarCasa(): void {
  remover(CHAVE_DA_CASA);
}

export function lerTrabalho(): LugarGuardado | null {
  return ler(CHAVE_DO_TRABALHO);
}

/** As `guardarCasa`, but stores nothing and gives nothing without finite coordinates. */
export function guardarTrabalho(lugar: Parecido): LugarGuardado | null {
  const trabalho = montar(lugar, 'Meu trabalho');
  if (!Number.isFinite(trabalho.lat) || !Number.isFinite(trabalho.lng)) return null;
  gravarJSON(CHAVE_DO_TRABALHO, trabalho);
  return trabalho;
}

export function apagarTrabalho(): void {
  remover(CHAVE_DO_TRABALHO);
}

/** Within 250 m of the house (the stored one by default). */
export function estaEmCasa(posicao: { lat?: number; lng?: number } | null | undefined, casa: LugarGuardado | null = lerCasa()): boolean {
  if (!casa || !posicao || typeof posicao.lat !== 'number' || typeof posicao.lng !== 'number') return false;
  if (!Number.isFinite(posicao.lat) || !Number.isFinite(posicao.lng)) return false;
  return distanciaKm({ lat: posicao.lat, lng: posicao.lng }, casa) * 1000 <= RAIO_DE_CASA_M;
}
