// A test-only page (never shipped): the car-mode panel on the real controller,
// with a fake table of the main screen's operations and the recording car
// plug-in on the Android Auto side. The test sends car events through `__carro`.
import { useMemo, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { usarCarroFalso } from '../../../src/nucleo/plataforma/carroFalso';
import { fingirIdentidade } from '../../../src/nucleo/plataforma/identidade';
import type { AcoesDoApp } from '../../../src/carro/modoCarro/acoes';
import { usarModoCarro } from '../../../src/carro/modoCarro/usarModoCarro';
import { PainelModoCarro } from '../../../src/carro/modoCarro/PainelModoCarro';
import type { EventoDoCarro, EventosDoCarro } from '../../../src/nucleo/plataforma/carro';

document.documentElement.classList.add('qarvo');
// Identity, token and fake plug-in are set up before the first render, so the panel already mounts
// as a native Android app with a stored token.
fingirIdentidade({ ehAppNativo: true, sistema: 'android' });
localStorage.setItem('zanvira_token', 'token-marina');
const { carro } = usarCarroFalso();

// The generic on `emitir` ties the payload type to the event name. `ajustes` filters the fake's
// recorded calls anew each time, so it gives the data sent so far, in call order.
(window as unknown as { __carro: unknown }).__carro = {
  emitir: <E extends EventoDoCarro>(e: E, d: EventosDoCarro[E]) => carro.emitir(e, d),
  ajustes: () => carro.chamadas.filter((c) => c.metodo === 'ajustes').map((c) => c.dados),
};

function Pagina() {
  const [temRota, setTemRota] = useState(true);
  const [voz, setVoz] = useState(true);
  const [radar, setRadar] = useState(true);
  // The functions close over `temRota`, `voz` and `radar`, so the table is rebuilt when one of
  // them changes. Without those dependencies `vozLigada()` would go on giving the value of the
  // first render.
  const acoes = useMemo<AcoesDoApp>(
    () => ({
      // The returned `temRota` is the value captured at render, not the one just set: with a route
      // showing, the call gives true, and the table built after the next render gives false.
      cancelarRota: () => {
        setTemRota(false);
        return temRota;
      },
      encerrarNavegacao: () => false,
      irParaCasa: () => true,
      irPara: async (q) => ({ achou: true, nome: q }),
      irParaPerto: async () => ({ achou: true, nome: 'Posto da Serra' }),
      abrirRotaSalva: async () => ({ achou: false }),
      nomesDasRotas: () => [],
      pedirParada: async () => ({ perguntou: true }),
      vozLigada: () => voz,
      // The state setter reaches this component only; the window event tells listeners outside it,
      // with the new value in `detail`.
      ligarVoz: (v) => {
        setVoz(v);
        window.dispatchEvent(new CustomEvent('zanvira-voz-mudou', { detail: v }));
      },
      radarLigado: () => radar,
      ligarRadar: setRadar,
      temRota: () => temRota,
      navegando: () => false,
      resumoDaRota: () => (temRota ? 'Rota de 42 quilômetros, 55 minutos até Serra da Piedade.' : ''),
    }),
    [temRota, voz, radar],
  );
  const modo = usarModoCarro(acoes);
  // A closed panel leaves a button to reopen it, but only while the car is connected; otherwise
  // the page draws nothing. A test must therefore send the connection event before looking for the
  // button.
  if (!modo.aberto) {
    return modo.conectado ? (
      <button type="button" data-testid="abrir-painel-carro" aria-label="Abrir o painel da moto" onClick={modo.abrir}>
        Painel
      </button>
    ) : null;
  }
  return (
    <PainelModoCarro
      modo={modo}
      navegando={false}
      temRota={temRota}
      destinoNome={temRota ? 'Serra da Piedade' : ''}
      temCasa
      onParada={modo.fechar}
      onCancelar={() => void modo.executar({ acao: 'cancelar' })}
      onEncerrar={() => void modo.executar({ acao: 'encerrar' })}
      onCasa={() => void modo.executar({ acao: 'casa' })}
    />
  );
}

createRoot(document.getElementById('raiz')!).render(<Pagina />);
// `render` only schedules the drawing, so this mark says that the script ran to its end and
// `__carro` exists, not that the panel is already painted.
document.body.dataset.pronta = 'sim';
