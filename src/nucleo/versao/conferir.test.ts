/*
 * Runs the version check on made-up sources and configurations, with no device or store involved.
 * A small builder supplies a working Android app, and the rows change what they need, either a
 * value or a failure. The first table compares the answer's fields for testers, ordinary riders
 * and store links. The second gathers the situations that must give null, and the last test covers
 * a failure that must not silence the check.
 */
import { describe, expect, it } from 'vitest';
import type { Configuracao } from '../config';
import { conferirVersao, TESTFLIGHT, type FontesDaVersao } from './conferir';

/**
 * The fallback store pages; a link in the configuration or in the release record takes their place
 * in the rows that give one.
 */
const PLAY = 'https://play.google.com/store/apps/details?id=br.com.zanvira';
const LOJA_IOS = 'https://apps.apple.com/br/app/zanvira';

/**
 * With no options this is a native Android app at build 118 that was not directly installed. An
 * Error given as direto or build makes that source fail.
 */
function fontes(o: Partial<{ nativo: boolean; sistema: 'android' | 'ios' | 'web'; direto: boolean | Error; build: number | Error }> = {}): FontesDaVersao {
  return {
    // The ?? operator replaces only null and undefined, so an explicit false here, or a build of 0
    // below, survives as the value under test.
    ehAppNativo: () => o.nativo ?? true,
    sistema: () => o.sistema ?? 'android',
    infoDireta: async () => {
      // Thrown inside an async function, this reaches the check as a rejected promise.
      if (o.direto instanceof Error) throw o.direto;
      return { direto: o.direto ?? false };
    },
    infoDoApp: async () => {
      if (o.build instanceof Error) throw o.build;
      return { build: o.build ?? 118, versao: '1.17.0' };
    },
    lojaAndroid: () => PLAY,
    lojaIos: () => LOJA_IOS,
  };
}

/**
 * The double cast lets a row pass a malformed configuration, such as null releases, that the type
 * would refuse.
 */
const cfg = (versoes: unknown, links: unknown = {}) => ({ versoes, links }) as unknown as Configuracao;
const ios = (r: object) => cfg({ ios: r });
const android = (r: object) => cfg({ android: r });

describe('the version check', () => {
  // In the first row 120 is above the published 118, which makes a tester; the test build 121 is
  // then the one compared, so there is something new. In the minimum row 118 is below both 120 and
  // 119, hence new and mandatory. With no published build the figure counts as 0, and build 50 is
  // still no tester.
  it.each([
    {
      caso: 'tester build 120 over the published 118 on iOS',
      f: fontes({ sistema: 'ios', build: 120 }),
      c: ios({ build: 118, teste_build: 121, versao: '1.16.0', teste_versao: '1.18.0-beta' }),
      esperado: { meu: 120, testador: true, nova: true, obrigatoria: false, versao: '1.18.0-beta', url: TESTFLIGHT },
    },
    {
      caso: 'a tester whose record has its own url',
      f: fontes({ sistema: 'ios', build: 120 }),
      c: ios({ build: 118, teste_build: 121, url: 'https://zanvira.com.br/beta' }),
      esperado: { testador: true, url: 'https://zanvira.com.br/beta' },
    },
    {
      caso: 'behind the minimum: new and mandatory',
      f: fontes({ build: 118 }),
      c: android({ build: 120, minimo: 119, versao: '1.18.0' }),
      esperado: { testador: false, nova: true, obrigatoria: true, versao: '1.18.0', url: PLAY },
    },
    {
      caso: 'numbers given as text',
      f: fontes({ build: 118 }),
      c: android({ build: '120', minimo: '110' }),
      esperado: { nova: true, obrigatoria: false },
    },
    {
      caso: 'up to date',
      f: fontes({ build: 120 }),
      c: android({ build: 120 }),
      esperado: { testador: false, nova: false, obrigatoria: false, versao: '' },
    },
    {
      caso: 'no published build: nobody is a tester',
      f: fontes({ sistema: 'ios', build: 50 }),
      c: ios({ minimo: 10 }),
      esperado: { testador: false, nova: false, url: LOJA_IOS },
    },
    {
      caso: 'an iOS rider who is no tester gets the App Store link from the configuration',
      f: fontes({ sistema: 'ios', build: 100 }),
      c: cfg({ ios: { build: 120 } }, { app_store: 'https://apps.apple.com/br/app/zanvira-moto' }),
      esperado: { testador: false, url: 'https://apps.apple.com/br/app/zanvira-moto' },
    },
    {
      caso: 'an iOS rider who is no tester without a store link gets the store page, never TestFlight',
      f: fontes({ sistema: 'ios', build: 100 }),
      c: ios({ build: 120 }),
      esperado: { testador: false, url: LOJA_IOS },
    },
    {
      caso: 'Android with the configured Play link',
      f: fontes({ build: 100 }),
      c: cfg({ android: { build: 120 } }, { play_store: 'market://details?id=br.com.zanvira' }),
      esperado: { url: 'market://details?id=br.com.zanvira' },
    },
  ])('$caso', async ({ f, c, esperado }) => {
    // A partial match: fields a row leaves out are not checked, so each row names just what it is
    // about.
    expect(await conferirVersao(c, f)).toMatchObject(esperado);
  });

  // Most rows offer a newer build 120, so null there comes from the condition named and not from
  // being up to date.
  it.each([
    { caso: 'on the web', f: fontes({ nativo: false }), c: android({ build: 120 }) },
    { caso: 'in the directly installed car edition', f: fontes({ direto: true }), c: android({ build: 120 }) },
    { caso: 'without a configuration', f: fontes(), c: null },
    { caso: 'without releases', f: fontes(), c: cfg(null) },
    { caso: 'without a record of the platform', f: fontes({ sistema: 'ios' }), c: android({ build: 120 }) },
    { caso: 'when the installed build is 0', f: fontes({ build: 0 }), c: android({ build: 120 }) },
    { caso: 'when the installed build cannot be read', f: fontes({ build: new Error('x') }), c: android({ build: 120 }) },
  ])('says nothing $caso', async ({ f, c }) => {
    // An installed build of 0 would otherwise count as behind 120 and ask for an update.
    expect(await conferirVersao(c, f)).toBeNull();
  });

  it('ignores a failure to ask the direct edition', async () => {
    // The failed question counts as "not the direct edition", and the comparison goes on: 120 is
    // above 100.
    expect(await conferirVersao(android({ build: 120 }), fontes({ direto: new Error('x'), build: 100 }))).toMatchObject({ nova: true });
  });
});
