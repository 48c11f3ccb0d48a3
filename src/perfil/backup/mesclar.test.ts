/*
 * Calls mesclarBackup with server items, device texts, the state of the last synchronisation and a
 * fixed time, then checks what it wants written, sent and remembered. The table covers who wins
 * for a key; the single tests cover removals, the size limit, unlisted keys and malformed items.
 * No storage or network is involved, since the merge only returns its decisions.
 */
import { describe, expect, it } from 'vitest';
import { mesclarBackup } from './mesclar';

/**
 * Far above the item times in the cases, so a device change, which is stamped with this time, is
 * newer than the server's item.
 */
const AGORA = 1_000_000;
const i = (v: string, t: number) => ({ v, t });

describe('mesclarBackup', () => {
  it.each([
    // caso, remoto, local, estado, aplicar, enviar, estado novo
    ['first sync: the server wins a different value', { zanvira_casa: i('S', 5) }, { zanvira_casa: 'L' }, {}, { zanvira_casa: 'S' }, {}, { zanvira_casa: i('S', 5) }],
    ['first sync: a device-only key is sent stamped now', {}, { zanvira_camadas: 'L' }, {}, {}, { zanvira_camadas: i('L', AGORA) }, { zanvira_camadas: i('L', AGORA) }],
    ['a device change since the last sync wins an older server value', { zanvira_nav_voz: i('S', 50) }, { zanvira_nav_voz: 'novo' }, { zanvira_nav_voz: i('S', 50) }, {}, { zanvira_nav_voz: i('novo', AGORA) }, { zanvira_nav_voz: i('novo', AGORA) }],
    ['another device changed it, this one did not: the server value is written', { zanvira_camadas: i('S2', 90) }, { zanvira_camadas: 'S1' }, { zanvira_camadas: i('S1', 40) }, { zanvira_camadas: 'S2' }, {}, { zanvira_camadas: i('S2', 90) }],
    ['equal values move nothing', { zanvira_tour: i('x', 9) }, { zanvira_tour: 'x' }, { zanvira_tour: i('x', 3) }, {}, {}, { zanvira_tour: i('x', 9) }],
    ['equal times with different values: nothing moves, the state keeps the device value', { zanvira_tour: i('S', 7) }, { zanvira_tour: 'L' }, { zanvira_tour: i('L', 7) }, {}, {}, { zanvira_tour: i('L', 7) }],
    ['nothing anywhere (an earlier removal): no state', {}, {}, { zanvira_casa: i('', 1) }, {}, {}, {}],
  ])('%s', (_caso, remoto, local, estado, aplicar, enviar, novo) => {
    // The whole result is compared, so an extra key in any of its three parts fails the case.
    expect(mesclarBackup(remoto, local, estado, AGORA)).toEqual({ aplicar, enviar, estado: novo });
  });

  // The missing key reads as '' and differs from the remembered text, so it counts as changed at
  // 1,000,000, which beats the server's 10.
  it('a key removed from the device since the last sync is sent empty with its time', () => {
    const r = mesclarBackup({ zanvira_casa: i('{"lat":1}', 10) }, {}, { zanvira_casa: i('{"lat":1}', 10) }, AGORA);
    expect(r.enviar).toEqual({ zanvira_casa: i('', AGORA) });
    expect(r.estado.zanvira_casa).toEqual(i('', AGORA));
  });

  it('an empty server value removes the key; a missing key equals an empty one', () => {
    // 'W' equals the remembered text, so the device side keeps time 10 and loses to the removal at
    // 90.
    expect(mesclarBackup({ zanvira_trabalho: i('', 90) }, { zanvira_trabalho: 'W' }, { zanvira_trabalho: i('W', 10) }, AGORA).aplicar).toEqual({ zanvira_trabalho: '' });
    const igual = mesclarBackup({ zanvira_trabalho: i('', 90) }, {}, { zanvira_trabalho: i('', 90) }, AGORA);
    expect(igual).toEqual({ aplicar: {}, enviar: {}, estado: { zanvira_trabalho: i('', 90) } });
  });

  // An oversized text counts as absent, not as a change. In the second call the device side
  // therefore keeps time 3 and the server's 5 wins. Exactly 60,000 characters still pass.
  it('a value over 60,000 characters is never sent and is replaced by a newer server value', () => {
    const grande = 'x'.repeat(70_000);
    expect(mesclarBackup({}, { zanvira_busca_historico: grande }, { zanvira_busca_historico: i('[1]', 1) }, AGORA)).toEqual({ aplicar: {}, enviar: {}, estado: {} });
    expect(mesclarBackup({ zanvira_busca_historico: i('[]', 5) }, { zanvira_busca_historico: grande }, { zanvira_busca_historico: i('[1]', 3) }, AGORA).aplicar).toEqual({ zanvira_busca_historico: '[]' });
    expect(mesclarBackup({}, { zanvira_busca_historico: 'x'.repeat(60_000) }, {}, AGORA).enviar).toHaveProperty('zanvira_busca_historico');
  });

  it('the explorer switch stays on its device, and server items go only into listed keys', () => {
    // JSON.parse creates '__proto__' as an own property; an object literal would set the prototype
    // instead and not exercise the case.
    const remoto = JSON.parse('{"zanvira_explorador":{"v":"1","t":99},"zanvira_token":{"v":"roubado","t":99},"__proto__":{"v":"x","t":99},"constructor":{"v":"x","t":99}}');
    const r = mesclarBackup(remoto, { zanvira_explorador: '1' }, {}, AGORA);
    expect(r).toEqual({ aplicar: {}, enviar: {}, estado: {} });
    // Would find 'x' if the merge had written through '__proto__' into the prototype shared by
    // plain objects.
    expect(({} as Record<string, unknown>).v).toBeUndefined();
  });

  it('ignores items that are not records with a text value', () => {
    // Both items are read as absent, and with nothing on the device either, no key enters the
    // state.
    const r = mesclarBackup({ zanvira_casa: { v: 3, t: 9 }, zanvira_trabalho: 'texto' }, {}, {}, AGORA);
    expect(r).toEqual({ aplicar: {}, enviar: {}, estado: {} });
  });
});
