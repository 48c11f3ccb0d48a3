// What the background tracking is started with, by the watchers in use, and how its
// fixes and the page's become a `Posicao`.
import { ajustes as ajustesDoBuild } from '../../nucleo/config/ajustes';
import { CAMINHO_DA_API } from '../../nucleo/api';
import type { LeituraDePosicao } from '../../nucleo/plataforma/posicao';
import type { AjustesDoRastreio, FixoDoRastreio } from '../../nucleo/plataforma/posicaoDeFundo';
import type { Posicao } from '../../nucleo/posicao/tipos';
import { agora } from '../../nucleo/relogio';
import type { LinkAoVivo } from '../aoVivo/aoVivo';

/** Accuracy above this marks a fix as approximate, as everywhere in the app. */
const PRECISAO_APROXIMADA_M = 3000;

export const AJUSTES_DA_NAVEGACAO: Readonly<AjustesDoRastreio> = {
  backgroundTitle: 'zanVira navegando',
  backgroundMessage: 'Navegação passo a passo ligada. Toque para voltar ao app.',
  requestPermissions: true,
  stale: false,
  distanceFilter: 3,
  interval: 1_000,
  allowNetwork: false,
};

export const AJUSTES_DO_EXPLORADOR: Readonly<AjustesDoRastreio> = {
  backgroundTitle: 'zanVira · lugares no caminho',
  backgroundMessage: 'Avisando dos lugares por onde você passa. Toque para voltar ao app.',
  requestPermissions: true,
  stale: false,
  distanceFilter: 80,
  interval: 15_000,
  allowNetwork: false,
};

/** Where the service posts each fix of a live link; the code is percent-encoded. */
export function enderecoDoEnvioAoVivo(codigo: string, base: string = ajustesDoBuild.apiBase): string {
  return `${base}${CAMINHO_DA_API}/ao-vivo/${encodeURIComponent(codigo)}/posicao`;
}

/** Navigation's settings when it watches, else the explorer's; with the live link's upload when one is on. */
export function ajustesDoRastreio(navegando: boolean, link: LinkAoVivo | null): AjustesDoRastreio {
  const a: AjustesDoRastreio = { ...(navegando ? AJUSTES_DA_NAVEGACAO : AJUSTES_DO_EXPLORADOR) };
  if (link && typeof link.codigo === 'string' && link.codigo) {
    a.url = enderecoDoEnvioAoVivo(link.codigo);
    a.headers = { 'X-ZanVira-Chave': String(link.chave ?? '') };
  }
  return a;
}

const finito = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

function comPrecisao(lat: number, lng: number, precisao: unknown): Posicao {
  const p: Posicao = { lat, lng, aproximada: finito(precisao) && precisao > PRECISAO_APROXIMADA_M };
  if (finito(precisao)) p.precisao = precisao;
  return p;
}

/** A fix of the background service; missing numbers stay out, a missing time is now. */
export function posicaoDoPlugin(f: FixoDoRastreio, ms: number = agora()): Posicao {
  const p = comPrecisao(f.latitude, f.longitude, f.accuracy);
  if (finito(f.altitude)) p.alt = f.altitude;
  if (finito(f.bearing) && f.bearing >= 0) p.rumo = f.bearing;
  if (finito(f.speed) && f.speed >= 0) p.vel = f.speed;
  p.ts = finito(f.time) ? f.time : ms;
  return p;
}

/** A fix of the page's own watch. */
export function posicaoDaPagina(l: LeituraDePosicao, ms: number = agora()): Posicao {
  const p = comPrecisao(l.lat, l.lng, l.precisao);
  if (finito(l.alt)) p.alt = l.alt;
  if (finito(l.rumo)) p.rumo = l.rumo;
  if (finito(l.vel)) p.vel = l.vel;
  p.ts = finito(l.ts) ? l.ts : ms;
  return p;
}
