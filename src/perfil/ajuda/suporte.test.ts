/*
 * Checks the pure rules behind the two help sheets, without rendering anything: reading a device
 * from a user agent, assembling the technical context, and accepting or refusing the support and
 * report bodies. Expected values are written out in full, so a changed sentence, limit or field
 * name fails here.
 */
import { describe, expect, it } from 'vitest';
import { corpoDoSuporte, lerAparelho, montarContexto } from './suporte';
import { corpoDoReporte } from './FolhaDeReporte';

// Rows cover a version cut to its major number (17_4 gives 17), an Android entry with no model,
// and a desktop browser, where both fields fall back to 'navegador'.
describe('lerAparelho', () => {
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15', 'iOS 17', 'iPhone'],
    ['Mozilla/5.0 (iPad; CPU OS 16_1 like Mac OS X)', 'iOS 16', 'iPad'],
    ['Mozilla/5.0 (Linux; Android 14; SM-S918B) AppleWebKit/537.36 Chrome/124', 'Android 14', 'SM-S918B'],
    ['Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36', 'Android 10', 'K'],
    ['Mozilla/5.0 (Linux; Android 13)', 'Android 13', 'navegador'],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/124', 'navegador', 'navegador'],
    ['', 'navegador', 'navegador'],
  ])('%s', (ua, so, aparelho) => {
    expect(lerAparelho(ua)).toEqual({ so, aparelho });
  });
});

describe('corpoDoSuporte', () => {
  // A blank tela is passed on purpose, to exercise the 'perfil' fallback checked below.
  const contexto = montarContexto({ tela: '', localizacao: 'liberada', infoMapa: { provedor: 'mapbox', motivo: 'reserva' } });

  it('refuses a short message and trims the one it sends', () => {
    // The raw text is 10 characters long but only 8 after trimming, which proves the minimum is
    // counted on the trimmed text.
    expect(corpoDoSuporte('problema', '  curtinho', null)).toEqual({ erro: 'Conte um pouco mais: escreva pelo menos uma frase.' });
    expect(corpoDoSuporte('ideia', '  1234567890  ', null)).toEqual({ corpo: { categoria: 'ideia', mensagem: '1234567890', origem: 'app' } });
  });

  it('carries the technical context only when given, with every field', () => {
    const r = corpoDoSuporte('mapa', 'O mapa não carregou na serra.', contexto);
    // app_versao is a literal here, so it has to follow any change to the version or build
    // constant.
    expect(r).toMatchObject({ corpo: { contexto: { app_versao: '1.17.0 (20261111.1509-6fe3d2ab)', plataforma: 'web', tela: 'perfil', localizacao: 'liberada', mapa: 'mapbox (reserva)' } } });
    // The full key list catches a field added to or removed from the context, which toMatchObject
    // alone would let through.
    expect(Object.keys(contexto).sort()).toEqual(['aparelho', 'app_versao', 'conexao', 'fuso', 'idioma', 'localizacao', 'mapa', 'plataforma', 'so', 'tela', 'tela_px']);
  });
});

// The last row shows that a name typed earlier is not sent once the reason is no longer 'nome'.
describe('corpoDoReporte', () => {
  it.each([
    [null, '', '', { erro: 'Escolha o que está errado.' }],
    ['outro', '', '   ', { erro: 'Conte rapidinho o que está errado.' }],
    ['nome', '', '', { corpo: { motivo: 'nome', nome_novo: '', texto: '' } }],
    ['nome', ' Bar do Zé ', 'mudou', { corpo: { motivo: 'nome', nome_novo: 'Bar do Zé', texto: 'mudou' } }],
    ['fechou', 'Nome digitado antes', '', { corpo: { motivo: 'fechou', nome_novo: '', texto: '' } }],
  ] as const)('%s / %j / %j', (motivo, nome, texto, esperado) => {
    expect(corpoDoReporte(motivo, nome, texto)).toEqual(esperado);
  });
});
