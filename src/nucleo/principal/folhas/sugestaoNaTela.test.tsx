/*
 * Drives the suggestion flow from the rider's tap to the toast, with the real slots, actions and
 * handlers and a local server behind them. `montar` keeps the screen state in a closure, applies
 * each change with `aplicarMudanca` and redraws the sheet layer. Each test opens the flow through
 * `pedirSugestao`, works the sheet by its labels and test ids, then checks the toast and the state
 * left behind. Because sheets and planner work asynchronously, results are awaited rather than
 * read at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
// "Sugerir lugar" through the sheet layer with the real suggestion sheet, against the stand-in.
import { useState } from 'react';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { guardarToken } from '../../api';
import type { Configuracao } from '../../config';
import type { Usuario } from '../../conta/tipos';
import { usarServidorLocal } from '../../../testes/servidor';
import { aplicarMudanca, estadoInicial, type EstadoDaTela, type Mudanca } from '../estado';
import { FILHOS } from '../filhos';
import { criarAcoes } from '../acoes';
import { contaDe } from '../servicosFalsos';
import { FolhasDaTela } from './FolhasDaTela';
import { criarRespostasDasFolhas } from './respostas';
import { servicosDasRespostas } from './servicosDasRespostas';

const API = '/wp-json/zanvira/v1';
const servidor = usarServidorLocal();
const MARINA = { id: 1, nome: 'Marina Couto', email: 'marina@zanvira.test' } as Usuario;
/**
 * The picked free point that `montar` puts in the state by default; its id matches `escolhido`,
 * and tests move it by overriding the coordinates.
 */
const LIVRE = { id: 'livre' as const, nome: 'Avenida Afonso Pena', lat: -19.9302, lng: -43.9333 };

beforeEach(() => guardarToken('token-marina'));
afterEach(() => {
  cleanup();
  guardarToken('');
});

/** The sheet layer over a state record that changes like the main screen's. */
function montar(parcial: Partial<EstadoDaTela>) {
  // `parcial` is spread last, so a test can override any default, the signed-in account included.
  let e: EstadoDaTela = { ...estadoInicial({ contaAtual: contaDe({ usuario: MARINA }), lugares: [], agora: 0 }), escolhido: 'livre', livre: LIVRE, ...parcial };
  const avisar = vi.fn();
  // Does nothing until `Palco` renders and replaces it, so a change made before mounting is stored
  // without a redraw.
  let desenhar = () => undefined as void;
  const ctx = {
    estado: () => e,
    mudar: (m: Mudanca) => {
      // The new state is assigned before redrawing; in the other order the render could read the
      // old one.
      e = aplicarMudanca(e, m);
      desenhar();
    },
    avisar,
  };
  const acoes = criarAcoes(ctx);
  const respostas = criarRespostasDasFolhas(ctx, servicosDasRespostas(FILHOS, acoes));
  function Palco() {
    const [, setN] = useState(0);
    // The state lives outside React, so bumping this counter is what makes the component render
    // again.
    desenhar = () => setN((n) => n + 1);
    return (
      <FolhasDaTela
        estado={e}
        acoes={acoes}
        respostas={respostas}
        mudar={ctx.mudar}
        avisar={avisar}
        filhos={FILHOS}
        lugaresDaTela={e.lugares}
        modoCarro={null}
        cfgMapa={{}}
        tema="escuro"
        textoFamilia=""
        abrirFora={vi.fn()}
        abrirLoja={vi.fn()}
        recarregarWeb={vi.fn()}
      />
    );
  }
  render(<Palco />);
  // `estado` is a getter because `e` is replaced on each change; a plain value would stay at the
  // first state. `act` flushes the redraw before the test goes on.
  return { avisar, estado: () => e, sugerir: () => act(() => respostas.pedirSugestao()) };
}

describe('Sugerir lugar on the main screen', () => {
  it('without a signed-in rider tells to sign in and opens the profile', () => {
    const t = montar({ contaAtual: contaDe({ usuario: null }) });
    t.sugerir();
    expect(t.avisar).toHaveBeenCalledWith('Entre na sua conta para sugerir lugares.');
    expect(t.estado().aba).toBe('perfil');
    // Being signed out must switch tabs without opening the sheet too.
    expect(t.estado().folha).toBe('');
  });

  it('a sent suggestion closes the sheet, clears the point and says where to follow it', async () => {
    const t = montar({});
    t.sugerir();
    fireEvent.change(await screen.findByLabelText('Nome do lugar'), { target: { value: 'Pastel da Serra' } });
    fireEvent.click(screen.getByTestId('sug-motociclistas'));
    fireEvent.click(screen.getByTestId('sug-enviar'));
    await waitFor(() => expect(t.avisar).toHaveBeenCalledWith('Sugestão enviada. Você acompanha em Perfil.'));
    // the planner's code may still be arriving: its clearing lands a moment later
    await waitFor(() => expect(t.estado()).toMatchObject({ folha: '', escolhido: null, livre: null }));
    // Counts only POSTs to the suggestions path, so a double submission from one tap would fail
    // here.
    expect(servidor.pedidos(API + '/sugestoes').filter((p) => p.metodo === 'POST')).toHaveLength(1);
  });

  it('a photographer near one already on the map confirms it and asks for the cameras again', async () => {
    // Moves the point while keeping the rest of `LIVRE`; the toast expected below appears only
    // when the answer carries `juntou`.
    const t = montar({ livre: { ...LIVRE, lat: -20.0346, lng: -43.8602 } });
    t.sugerir();
    fireEvent.click(await screen.findByTestId('sug-fotografo'));
    fireEvent.click(screen.getByTestId('sug-fotografo-avisar'));
    await waitFor(() => expect(t.avisar).toHaveBeenCalledWith('Valeu! Esse fotógrafo já estava no mapa: o seu aviso confirma.'));
    // the planner's code may still be arriving: its clearing lands a moment later
    await waitFor(() => expect(t.estado()).toMatchObject({ folha: '', escolhido: null, recargaDosFotografos: 1 }));
  });

  it('with the photographer button off in the configuration the sheet has no photographer entry', async () => {
    const t = montar({ cfg: { fotografo_botao: 'sumir' } as Configuracao });
    t.sugerir();
    // Waits for the sheet itself first; otherwise the absence check below would pass simply
    // because nothing was drawn yet.
    await screen.findByTestId('folha-sugestao');
    expect(screen.queryByTestId('sug-fotografo')).not.toBeInTheDocument();
  });
});
