/*
 * Feeds lerClimaDaRota one answer with wrong types spread over its parts and compares the whole
 * result, then gives it values that are not records and expects null.
 */
import { describe, expect, it } from 'vitest';
import { lerClimaDaRota } from './tipos';

describe('reading a weather answer', () => {
  it('drops text fields that are not text and lists that are not lists, keeping the rest', () => {
    const lido = lerClimaDaRota({
      saida_ts: 10,
      trechos: [{ hora: { h: 1 }, cidade: ['x'], icone: 3, chuva_pct: 60, moto: 'molhada' }, null, { hora: '10:00', cidade: 'Caeté', moto: { frio: true } }],
      avisos: 'tempestade',
      avisos_regiao: [{ descricao: 5, km_de: 1 }],
      melhor: { opcoes: [{ hora: 8, resumo: 'seco', icones: ['sol', 2] }], ruim: { resumo: {} }, dia: 20261226, proximos: {} },
      moto_chuva: { tipo: 'pancada', hora: [] },
      vestir: { texto: 1, colunas: [{ hora: '08:00', temp: 12, faixa: {} }], dicas: ['luva', null], uv: { faixa: 'alto', de: 10 }, ar: 'seco' },
      agora: { icone: 'sol', cidade: {} },
      nowcast: { fonte: 1, chovendo: true },
      _linha: 'do servidor',
    });
    // The null leg is filtered out, so three legs become two, and a text moto goes because only a
    // record may stand there. uv.de is dropped as 10 is not text, while km_de and temp stay
    // numbers. toEqual treats an undefined key like an absent one.
    expect(lido).toEqual({
      saida_ts: 10,
      trechos: [{ chuva_pct: 60 }, { hora: '10:00', cidade: 'Caeté', moto: { frio: true } }],
      avisos: undefined,
      avisos_regiao: [{ km_de: 1 }],
      melhor: { opcoes: [{ resumo: 'seco', icones: ['sol'] }], ruim: {}, dia: undefined, proximos: undefined },
      moto_chuva: { tipo: 'pancada' },
      vestir: { texto: undefined, colunas: [{ hora: '08:00', temp: 12 }], dicas: ['luva'], uv: { faixa: 'alto' }, ar: undefined },
      agora: { icone: 'sol' },
      nowcast: { chovendo: true },
      _linha: 'do servidor',
    });
  });

  // A list is also typeof 'object', so [1, 2] gives null only through the Array.isArray test in
  // objeto.
  it.each([null, 'texto', [1, 2], 5])('reads %j as no answer', (bruto) => {
    expect(lerClimaDaRota(bruto)).toBeNull();
  });
});
