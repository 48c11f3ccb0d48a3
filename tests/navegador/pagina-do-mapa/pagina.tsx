// A test-only page (never shipped): the map view alone, with the properties the
// browser test changes through `window.__vista`.
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Mapa } from '../../../src/mapa/Mapa';
import type { InfoDoMapa, Tema } from '../../../src/mapa/tipos';
import { ajustes } from '../../../src/nucleo/config/ajustes';

interface Vista {
  infos: InfoDoMapa[];
  tema: Tema;
  mudarTema?: (t: Tema) => void;
}

/**
 * `vista` is shared by the page and the browser test: the component reads its first theme from it
 * and writes back to it. An absent or empty `tema` in the address becomes 'escuro'.
 */
const vista: Vista = { infos: [], tema: (new URLSearchParams(location.search).get('tema') as Tema) || 'escuro' };
(window as unknown as { __vista: Vista }).__vista = vista;

const cfgMapa = { provedor: 'proprio', proprio_estilo: ajustes.urlEstiloLiberty, mapbox_token: '' };

function Pagina() {
  const [tema, setTema] = useState<Tema>(vista.tema);
  useEffect(() => {
    // `mudarTema` exists only once the first effect has run, so a caller must wait for it. It
    // writes `vista.tema` as well as the state, since a change of React state alone would leave
    // the window object with the old theme.
    vista.mudarTema = (t) => {
      vista.tema = t;
      setTema(t);
    };
  }, []);
  return <Mapa cfgMapa={cfgMapa} tema={tema} centro={{ lat: -19.9245, lng: -43.9386 }} pontos={[]} onInfo={(i) => vista.infos.push(i)} />;
}

createRoot(document.getElementById('raiz')!).render(<Pagina />);
