// The group alert kinds: label, icon, the words spoken after the rider's name, the short
// text, the tone and whether the alert is serious.
export interface AvisoDoGrupo {
  id: string;
  rotulo: string;
  icone: string;
  voz: string;
  curto: string;
  tom: '' | 'ambar' | 'vermelho';
  grave: boolean;
}

export const AVISOS_DO_GRUPO: readonly AvisoDoGrupo[] = [
  { id: 'parar', rotulo: 'Preciso parar', icone: '✋', voz: 'precisa parar', curto: 'precisa parar', tom: '', grave: false },
  { id: 'abastecer', rotulo: 'Parar para abastecer', icone: '⛽', voz: 'vai parar para abastecer', curto: 'vai abastecer', tom: 'ambar', grave: false },
  { id: 'problema', rotulo: 'Estou com problema', icone: '🔧', voz: 'está com problema', curto: 'com problema', tom: 'ambar', grave: true },
  { id: 'ajuda', rotulo: 'Preciso de ajuda', icone: '🆘', voz: 'precisa de ajuda', curto: 'precisa de ajuda', tom: 'vermelho', grave: true },
  { id: 'sigam', rotulo: 'Sigam-me', icone: '🐝', voz: 'pede para segui-lo', curto: 'pede para seguir', tom: '', grave: false },
  { id: 'cuidado', rotulo: 'Cuidado na pista', icone: '⚠️', voz: 'avisa: cuidado na pista', curto: 'avisa: cuidado', tom: '', grave: false },
];
