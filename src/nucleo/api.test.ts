import { describe, expect, it } from 'vitest';
import { api, ErroDaApi, guardarToken, token } from './api';
import { usarServidorLocal } from '../testes/servidor';

const servidor = usarServidorLocal();

describe('api against the stand-in', () => {
  it('sends the app key and token and reads the answer', async () => {
    guardarToken('abc');
    await expect(api('GET', '/_saude_inexistente')).rejects.toMatchObject({ status: 404 });
    const [pedido] = servidor.pedidos('/wp-json/zanvira/v1/_saude_inexistente');
    expect(pedido.consulta.zv_token).toBe('abc');
    expect(pedido.cabecalhos['x-zanvira-tipos']).toBe('2');
    expect(pedido.cabecalhos.authorization).toBe('Bearer abc');
    expect(token()).toBe('abc');
  });

  it('turns a dropped connection on a write into status 0 at once', async () => {
    servidor.chave({ semRede: true });
    const erro = await api('POST', '/qualquer', { a: 1 }).catch((e) => e);
    expect(erro).toBeInstanceOf(ErroDaApi);
    expect(erro).toMatchObject({ status: 0, message: 'Sem conexão com o servidor. Confira a internet.' });
  });
});
