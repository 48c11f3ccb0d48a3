// The kind of maneuver arrow for a step's type and modifier; the first rule that matches wins.
export type SimboloDaSeta =
  | 'chegada'
  | 'rotatoria'
  | 'retorno'
  | 'esq-forte'
  | 'dir-forte'
  | 'esq'
  | 'dir'
  | 'esq-leve'
  | 'dir-leve'
  | 'reta';

const PELO_MOD: Record<string, SimboloDaSeta> = {
  uturn: 'retorno',
  'sharp left': 'esq-forte',
  'sharp right': 'dir-forte',
  left: 'esq',
  right: 'dir',
  'slight left': 'esq-leve',
  'slight right': 'dir-leve',
};

export function simboloDaSeta(tipo: string | null | undefined, mod: string | null | undefined): SimboloDaSeta {
  const t = tipo ?? '';
  if (t === 'arrive') return 'chegada';
  if (t.includes('roundabout') || t.includes('rotary')) return 'rotatoria';
  return (mod && Object.hasOwn(PELO_MOD, mod) ? PELO_MOD[mod] : null) ?? 'reta';
}
