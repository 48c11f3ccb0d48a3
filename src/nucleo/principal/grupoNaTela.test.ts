/*
 * Checks the two steps that bring the group ride to the main screen: which members become map
 * pilots and lines, and how the store's state becomes a screen change. Both tests share one group
 * fixture.
 */
import { describe, expect, it } from 'vitest';
import { grupoDaTela } from './grupoNaTela';
import { pilotosDoGrupoNoMapa } from '../../navegacao/grupo/noMapa';

describe('o grupo na tela principal', () => {
  // Members cover one case each: the rider, a grave alert, a non-grave alert with no age given, a
  // position 120 seconds old, and no position at all. Only 'b' and 'c' reach the map.
  const grupo = {
    codigo: 'TRLH23',
    membros: [
      { id: 7, nome: 'Você', eu: true, lat: -19.9, lng: -43.9 },
      { id: 'b', nome: 'Bia', cor: 3, lat: -19.91, lng: -43.91, ha_segundos: 4, alerta: { tipo: 'ajuda' } },
      { id: 'c', nome: 'Caio', cor: 4, lat: -19.92, lng: -43.92, alerta: { tipo: 'festa' } },
      { id: 'd', nome: 'Duda', cor: 5, lat: -19.93, lng: -43.93, ha_segundos: 120 },
      { id: 'e', nome: 'Edu', cor: 6 },
    ],
  };

  it('desenha os outros pilotos com posição recente e liga o piloto a quem está em alerta grave', () => {
    const { pilotos, linhas } = pilotosDoGrupoNoMapa(grupo, { lat: -19.9, lng: -43.9 });
    expect(pilotos).toEqual([
      { id: 'b', nome: 'Bia', cor: 3, lat: -19.91, lng: -43.91, alerta: 'ajuda', icone: '🆘', grave: true },
      { id: 'c', nome: 'Caio', cor: 4, lat: -19.92, lng: -43.92, alerta: null, icone: undefined, grave: false },
    ]);
    // Only the grave 'ajuda' alert earns a line, which runs from the rider's own position to that
    // member.
    expect(linhas).toEqual([{ de: [-19.9, -43.9], para: [-19.91, -43.91], cor: '#a78bfa' }]);
    // Without an own position the line has no starting point, so none comes back.
    expect(pilotosDoGrupoNoMapa(grupo, null).linhas).toEqual([]);
    expect(pilotosDoGrupoNoMapa(null, null)).toEqual({ pilotos: [], linhas: [] });
  });

  it('o estado da loja vira grupo e faixa da tela', () => {
    // `extras` and `comando` must not leak into the screen's state.
    expect(grupoDaTela({ grupo, faixa: { id: 1, texto: 'Bia: precisa parar' }, extras: null, comando: null })).toEqual({ grupo, faixaDoGrupo: { id: 1, texto: 'Bia: precisa parar' } });
    expect(grupoDaTela({ grupo: null, faixa: null, extras: null, comando: null })).toEqual({ grupo: null, faixaDoGrupo: null });
  });
});
