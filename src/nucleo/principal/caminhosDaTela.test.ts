/*
 * Checks what the main screen gets back when it keeps a driven path, once for a signed-in rider
 * and once with nobody signed in. Marina is signed in before each test, `viagem` builds a
 * two-minute ride, and the answers are read through `caminhosDaTela`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Usuario } from '../conta';
import { entrarComo } from '../../testes/piloto';
import { montarCaminho } from '../../rotas/montarCaminho';
import { criarGravadorDeTrilha } from '../../rotas/trilha';
import { INICIO_MS, retaNorte, tocar } from '../../rotas/testes/trilha';
import { caminhosDaTela } from './caminhosDaTela';

const MARINA: Usuario = { id: 1, nome: 'Marina Couto', email: 'marina@zanvira.test' };
const viagem = () => montarCaminho({ inicio: INICIO_MS, fim: INICIO_MS + 120_000, gravador: tocar(criarGravadorDeTrilha(), retaNorte(120)), origem: 'Savassi', destino: 'Sabará' });

beforeEach(() => entrarComo('token-marina', MARINA));

describe('the driven paths as the main screen calls them', () => {
  it('keeps the first path of a rider never asked, and then asks her', async () => {
    expect(caminhosDaTela.devePerguntarCaminhos(MARINA)).toBe(false);
    expect(await caminhosDaTela.guardarCaminho(viagem(), MARINA)).toBe('esperando');
    // The same question was false two lines above: the path now held as 'esperando' is what raises
    // it, so the order of these checks matters.
    expect(caminhosDaTela.devePerguntarCaminhos(MARINA)).toBe(true);
  });

  it('keeps nothing and asks nothing with nobody signed in', async () => {
    expect(await caminhosDaTela.guardarCaminho(viagem(), null)).toBe('');
    expect(caminhosDaTela.devePerguntarCaminhos(null)).toBe(false);
  });
});
