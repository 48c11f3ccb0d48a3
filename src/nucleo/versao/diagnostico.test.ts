/*
 * Exercises the log upload with a fake reader and a fake sender, checking both the returned count
 * and the bodies sent. Progress lives in localStorage between calls, so several tests call twice
 * and look at what the second call adds. Others cover a failed send, the hiding of tokens and the
 * conditions under which nothing leaves the device.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CHAVE_DO_DIAGNOSTICO, enviarDiagnostico, type FontesDoDiagnostico } from './diagnostico';

const TESTADOR = { meu: 121, testador: true, nova: false };

/**
 * The lines come from a function, so a test can grow its log between two calls. With falhar set,
 * the send rejects before anything is recorded.
 */
function fontes(linhas: () => string[], falhar = false) {
  const enviados: { plataforma: string; build: number; versao: string; linhas: string[] }[] = [];
  const f: FontesDoDiagnostico = {
    lerLinhas: async () => linhas(),
    enviar: async (corpo) => {
      if (falhar) throw new Error('sem rede');
      enviados.push(corpo as (typeof enviados)[number]);
      return {};
    },
  };
  return { f, enviados };
}

/**
 * The second argument is the first number: numeradas(4, 501) gives linha 501 to linha 504.
 */
const numeradas = (n: number, de = 1) => Array.from({ length: n }, (_, i) => `linha ${de + i}`);

// Without this, the progress saved by one test would make the next skip lines.
beforeEach(() => localStorage.clear());

describe('the diagnostic upload', () => {
  it('sends the last 300 of 500 lines, then only the lines written after them', async () => {
    let log = numeradas(500);
    const { f, enviados } = fontes(() => log);
    // The result is the number of lines sent. Of 500, the last 300 start at linha 201.
    expect(await enviarDiagnostico(TESTADOR, true, 'android', '1.17.0', f)).toBe(300);
    expect(enviados[0]).toMatchObject({ plataforma: 'android', build: 121, versao: '1.17.0' });
    expect(enviados[0].linhas[0]).toBe('linha 201');
    expect(enviados[0].linhas.at(-1)).toBe('linha 500');

    log = [...log, ...numeradas(4, 501)];
    expect(await enviarDiagnostico(TESTADOR, true, 'android', '1.17.0', f)).toBe(4);
    expect(enviados[1].linhas).toEqual(['linha 501', 'linha 502', 'linha 503', 'linha 504']);
    // With nothing new the count is 0, and the length check below shows that no empty body was
    // sent.
    expect(await enviarDiagnostico(TESTADOR, true, 'android', '1.17.0', f)).toBe(0);
    expect(enviados).toHaveLength(2);
  });

  it('does not skip new lines that repeat the last line sent', async () => {
    let log = ['início', 'ping', 'ok'];
    const { f, enviados } = fontes(() => log);
    await enviarDiagnostico(TESTADOR, true, 'ios', '1.17.0', f);
    // The log now ends with the same two lines that closed the first upload. Looking for the last
    // "ok" alone would find the new one and send nothing.
    log = [...log, 'ping', 'ok'];
    expect(await enviarDiagnostico(TESTADOR, true, 'ios', '1.17.0', f)).toBe(2);
    expect(enviados[1].linhas).toEqual(['ping', 'ok']);
  });

  it('continues after a line kept by an older build as plain text', async () => {
    // Saved progress may be a bare line of text: the upload then resumes after "b" and sends "c".
    localStorage.setItem(CHAVE_DO_DIAGNOSTICO, 'b');
    const { f, enviados } = fontes(() => ['a', 'b', 'c']);
    expect(await enviarDiagnostico(TESTADOR, true, 'android', '1.17.0', f)).toBe(1);
    expect(enviados[0].linhas).toEqual(['c']);
  });

  it('hides the login token in the lines it sends', async () => {
    const { f, enviados } = fontes(() => ['GET /eu?zv_token=abc123def&t=1', 'Authorization: Bearer xyz.987']);
    await enviarDiagnostico(TESTADOR, true, 'android', '1.17.0', f);
    // Just the secret is replaced; the parameter after it and the word Bearer stay readable.
    expect(enviados[0].linhas).toEqual(['GET /eu?zv_token=[oculto]&t=1', 'Authorization: Bearer [oculto]']);
  });

  it('keeps the lines for the next call when the send fails', async () => {
    const log = numeradas(3);
    // The failure gives 0 instead of a rejection. Storage is not cleared before the second call,
    // so getting 3 there shows that the progress had not moved.
    expect(await enviarDiagnostico(TESTADOR, true, 'android', '1.17.0', fontes(() => log, true).f)).toBe(0);
    const { f, enviados } = fontes(() => log);
    expect(await enviarDiagnostico(TESTADOR, true, 'android', '1.17.0', f)).toBe(3);
    expect(enviados[0].linhas).toEqual(log);
  });

  // Each row breaks one condition while the log holds a line, so the 0 cannot come from an empty
  // log.
  it.each([
    { caso: 'no version answer', v: null, ligado: true },
    { caso: 'not a tester', v: { meu: 118, testador: false }, ligado: true },
    { caso: 'switched off', v: TESTADOR, ligado: false },
  ])('sends nothing with $caso', async ({ v, ligado }) => {
    const { f, enviados } = fontes(() => ['a']);
    expect(await enviarDiagnostico(v, ligado, 'android', '1.17.0', f)).toBe(0);
    expect(enviados).toHaveLength(0);
  });
});
