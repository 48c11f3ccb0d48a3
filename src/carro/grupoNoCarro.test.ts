/*
 * Checks what the group readers add to a car state: nothing outside a group, every field within
 * its cap inside one, and sensible gaps when data is missing or a reader throws. Each case
 * registers small readers, then calls `juntarGrupoAoEstado` and looks at the fields it returns.
 * The readers live in the module and outlast a case, so all four are removed after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  definirFonteDoAlertaDoGrupo,
  definirFonteDoComandoPendente,
  definirFonteDoGrupo,
  definirFonteDosPilotos,
  juntarGrupoAoEstado,
} from './grupoNoCarro';

afterEach(() => {
  definirFonteDoAlertaDoGrupo(null);
  definirFonteDoGrupo(null);
  definirFonteDosPilotos(null);
  definirFonteDoComandoPendente(null);
});

describe('the group ride on the car', () => {
  it('leaves the state as it is outside a group', () => {
    // Tried with no readers and then with readers that have nothing: null and an empty list must
    // not leave empty keys in the state.
    const estado = { ativo: true, vel: 40 };
    expect(juntarGrupoAoEstado(estado)).toEqual({ ativo: true, vel: 40 });
    definirFonteDoGrupo(() => null);
    definirFonteDosPilotos(() => []);
    expect(juntarGrupoAoEstado(estado)).toEqual({ ativo: true, vel: 40 });
  });

  it('gives the banner, the group with its captain’s commands, the pending command and the riders, within their caps', () => {
    definirFonteDoAlertaDoGrupo(() => ({ id: 77, tipo: 'ajuda', nome: 'Marina', usuarioId: 3, lat: -19.9, lng: -43.9, texto: 'Marina precisa de ajuda', grave: true }));
    definirFonteDoGrupo(() => ({ nome: 'Rolê da Serra do Cipó com a turma do café da manhã', pessoas: 14, meu: '' }));
    // Ten commands against a cap of 8. Only the first has a label, so the others must show their
    // id instead.
    definirFonteDoComandoPendente(() => ({
      comandos: Array.from({ length: 10 }, (_, i) => ({ id: i === 0 ? 'parar_todos' : `c${i}`, rotulo: i === 0 ? 'Parar todo mundo agora mesmo, já!' : '', grave: i === 0 })),
      pendente: { chave: 91, rotulo: 'Pedágio', quem: 'Caio', grave: false },
    }));
    // Fifteen riders against a cap of 12, with numeric ids that must come out as text and
    // coordinates longer than the 5 decimals sent.
    definirFonteDosPilotos(() =>
      Array.from({ length: 15 }, (_, i) => ({ id: i + 10, nome: i === 0 ? 'Maximiliano-Augusto Pereira' : `Piloto ${i}`, lat: -19.123456789, lng: -43.987654321, cor: '#4aa3ff', atras: i === 1 })),
    );
    const e = juntarGrupoAoEstado({ ativo: true });
    expect(e.grupoAviso).toEqual({ texto: 'Marina precisa de ajuda', grave: true, chave: '77', tipo: 'ajuda', quem: 'Marina', id: '3', lat: -19.9, lng: -43.9 });
    // The group name stops at 40 characters, even inside a word. Command labels stop at 24, and
    // riders keep the first word of their name, up to 14 characters.
    expect(e.grupo?.nome).toBe('Rolê da Serra do Cipó com a turma do caf');
    expect([e.grupo?.pessoas, e.grupo?.meu]).toEqual([14, '']);
    expect(e.grupo?.rc).toHaveLength(8);
    expect(e.grupo?.rc?.slice(0, 2)).toEqual([
      { id: 'parar_todos', rotulo: 'Parar todo mundo agora m', grave: true },
      { id: 'c1', rotulo: 'c1', grave: false },
    ]);
    expect(e.rcComando).toEqual({ chave: '91', rotulo: 'Pedágio', quem: 'Caio', grave: false });
    expect(e.grupoPilotos).toHaveLength(12);
    expect(e.grupoPilotos?.slice(0, 2)).toEqual([
      { id: '10', nome: 'Maximiliano-Au', lat: -19.12346, lng: -43.98765, cor: '#4aa3ff', atras: false },
      { id: '11', nome: 'Piloto', lat: -19.12346, lng: -43.98765, cor: '#4aa3ff', atras: true },
    ]);
  });

  it('names an unnamed group, leaves out a banner without text and a reader that fails', () => {
    definirFonteDoAlertaDoGrupo(() => ({ id: 1, tipo: 'parar', texto: '' }));
    definirFonteDoGrupo(() => ({ pessoas: 3 }));
    // A throwing reader costs only its own field; the group from the other reader must still
    // arrive.
    definirFonteDosPilotos(() => {
      throw new Error('grupo sem dados');
    });
    expect(juntarGrupoAoEstado({ ativo: false })).toEqual({ ativo: false, grupo: { nome: 'Rolê em grupo', meu: '', pessoas: 3 } });
  });

  it('a banner without a rider or a place keeps the id empty and leaves the coordinates out', () => {
    // The latitude is valid but the longitude is null, so neither may be sent.
    definirFonteDoAlertaDoGrupo(() => ({ id: 'f1', tipo: 'entrou', nome: 'Caio', texto: 'Caio entrou no grupo', lat: -19.9, lng: null }));
    expect(juntarGrupoAoEstado({}).grupoAviso).toEqual({ texto: 'Caio entrou no grupo', grave: false, chave: 'f1', tipo: 'entrou', quem: 'Caio', id: '' });
  });
});
