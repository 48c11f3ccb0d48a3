/*
 * Checks which source wins when the device's file copy and the server's answer arrive in different
 * orders. Each test holds both promises open and settles them by hand, so the order is exact and
 * no network or file is touched. The list and the ready flag live in a plain object that the
 * loader reads and writes through callbacks.
 */
import { describe, expect, it } from 'vitest';
import { carregarCatalogo, type FontesDoCatalogo } from './carregar';
import { lugaresDeReserva } from './exemplos';
import type { Lugar } from './tipos';

/**
 * The Promise constructor runs its function at once, so ok and falha are set before the return.
 */
function adiada<T>() {
  let ok!: (v: T) => void;
  let falha!: (e: unknown) => void;
  const p = new Promise<T>((a, b) => {
    ok = a;
    falha = b;
  });
  return { p, ok, falha };
}

const lugar = (id: string): Lugar => ({ id, nome: id, tipo: 'mirante', cidade: '' });
/**
 * A zero timer fires after the pending promise callbacks, so the loader's whole chain has run by
 * then.
 */
const passar = () => new Promise((ok) => setTimeout(ok, 0));

function montar(inicial: Lugar[] = []) {
  const arquivo = adiada<Lugar[] | null>();
  const servidor = adiada<Lugar[]>();
  // lugaresDeReserva is the real function, passed directly, so no dynamic import has to finish
  // within passar.
  const fontes: FontesDoCatalogo = { catalogoGuardado: () => arquivo.p, baixarCatalogo: () => servidor.p, lugaresDeReserva };
  const estado = { lista: inicial, pronto: false };
  const parar = carregarCatalogo(
    { lista: () => estado.lista, definirLista: (l) => (estado.lista = l), pronto: () => (estado.pronto = true) },
    fontes,
  );
  return { arquivo, servidor, estado, parar };
}

describe('carregarCatalogo', () => {
  it('takes the file copy into an empty list, then the server answer replaces it', async () => {
    const m = montar();
    m.arquivo.ok([lugar('arquivo')]);
    await passar();
    expect(m.estado.lista.map((l) => l.id)).toEqual(['arquivo']);
    expect(m.estado.pronto).toBe(false);
    m.servidor.ok([lugar('servidor')]);
    await passar();
    expect(m.estado.lista.map((l) => l.id)).toEqual(['servidor']);
    expect(m.estado.pronto).toBe(true);
  });

  it('ignores the file copy when the list already holds the storage copy', async () => {
    const m = montar([lugar('guardado')]);
    m.arquivo.ok([lugar('arquivo')]);
    await passar();
    expect(m.estado.lista.map((l) => l.id)).toEqual(['guardado']);
  });

  // The list is still empty when the file copy arrives, so only the loader's "ended" flag keeps it
  // out.
  it('ignores a file copy that arrives after the server answer, even an empty answer', async () => {
    const m = montar();
    m.servidor.ok([]);
    await passar();
    m.arquivo.ok([lugar('arquivo')]);
    await passar();
    expect(m.estado.lista).toEqual([]);
    expect(m.estado.pronto).toBe(true);
  });

  it('uses the 18 sample places only when the server fails and the list is empty', async () => {
    const m = montar();
    m.arquivo.ok(null);
    m.servidor.falha(new Error('sem rede'));
    await passar();
    expect(m.estado.lista).toHaveLength(18);
    expect(m.estado.pronto).toBe(true);

    const n = montar([lugar('guardado')]);
    // The file promise is never settled here: the load ends with the server's answer alone.
    n.servidor.falha(new Error('sem rede'));
    await passar();
    expect(n.estado.lista.map((l) => l.id)).toEqual(['guardado']);
    expect(n.estado.pronto).toBe(true);
  });

  // Abandoning also holds back the ready signal, so the flag stays false.
  it('drops every late answer once abandoned', async () => {
    const m = montar();
    m.parar();
    m.arquivo.ok([lugar('arquivo')]);
    m.servidor.ok([lugar('servidor')]);
    await passar();
    expect(m.estado.lista).toEqual([]);
    expect(m.estado.pronto).toBe(false);
  });
});
