// A test-only page (never shipped): the navigation screen with its real engine, the
// voice and the watcher, on the simulated ride's planned route, against the stand-in
// (whose own router answers that route's steps). What the main screen would get back
// (toasts, exits, camera, page events) is written on the page for the test to read.
// `?retomar=1` starts as a resume; `?posicao=1` passes the route's start as the
// screen's starting position.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { TelaDeNavegacao } from '../../../src/navegacao/TelaDeNavegacao';
import { marcarRetomada } from '../../../src/navegacao/retomada';
import { planoDeTeste } from '../../../src/navegacao/testes/rotaDeTeste';
import { ligarVoz } from '../../../src/navegacao/voz/voz';

const busca = new URLSearchParams(location.search);
localStorage.setItem('zanvira_token', 'token-marina');
// The page's speaker stays quiet: what is said is read back through the automation hook.
ligarVoz(false);
if (busca.get('retomar') === '1') marcarRetomada();

const eventos: Record<string, number> = { 'zanvira-nav-chegou': 0, 'zanvira-nav-seguiu': 0 };
for (const nome of Object.keys(eventos)) window.addEventListener(nome, () => (eventos[nome] += 1));
(window as unknown as { __eventos: Record<string, number> }).__eventos = eventos;

function Pagina() {
  const [rota] = useState(() => planoDeTeste());
  const [aberta, setAberta] = useState(true);
  const [avisos, setAvisos] = useState<string[]>([]);
  const [saida, setSaida] = useState('');
  const [camera, setCamera] = useState('');
  if (!aberta) return <p data-testid="pagina-saiu">Saiu: {saida}</p>;
  return (
    <>
      <TelaDeNavegacao
        rota={rota}
        cfgMapa={{}}
        logado
        posicaoInicial={busca.get('posicao') === '1' ? rota.pontos[0] : null}
        onAviso={(t) => setAvisos((a) => [...a, t])}
        onCamera={(c) => setCamera(c ? `${c.lat.toFixed(5)},${c.lng.toFixed(5)}` : '')}
        onSair={(concluida) => {
          setSaida(concluida ? 'concluida' : 'sem concluir');
          setAberta(false);
        }}
      />
      <ul data-testid="pagina-avisos">
        {avisos.map((a, i) => (
          <li key={i}>{a}</li>
        ))}
      </ul>
      <small data-testid="pagina-camera">{camera}</small>
    </>
  );
}

createRoot(document.getElementById('raiz')!).render(<Pagina />);
document.body.dataset.pronta = 'sim';
