// A test-only page (never shipped): the navigation route of a sample route built by
// the app's own modules against the stand-in, its banners and spoken texts as text,
// and the buttons that hand the route to other apps. `?mapbox=1` routes through
// Mapbox with a sample token.
import { calcularRotaDeNavegacao } from '../../../src/rotas/navegacao';
import { linksDeNavegacao } from '../../../src/rotas/appsDeNavegacao';
import { abrirForaDoApp } from '../../../src/nucleo/plataforma/lancadorDeApps';
import type { PontoDeEntrada, RotaPlanejada } from '../../../src/rotas/tipos';

// Praça da Liberdade to the Mineirão, through Savassi (sample points)
const PONTOS: PontoDeEntrada[] = [
  { lat: -19.9321, lng: -43.9379, nome: 'Praça da Liberdade' },
  { lat: -19.9387, lng: -43.9329, nome: 'Savassi' },
  { lat: -19.8659, lng: -43.9711, nome: 'Mineirão' },
];

const comMapbox = new URLSearchParams(location.search).get('mapbox') === '1';
const campo = (id: string) => document.querySelector(`[data-testid="${id}"]`) as HTMLElement;

async function mostrarRota(): Promise<void> {
  try {
    const nav = await calcularRotaDeNavegacao(PONTOS, { token: comMapbox ? 'pk.exemplo' : '', usarMapbox: comMapbox });
    campo('nav-motor').textContent = nav.motor;
    campo('nav-motivo').textContent = nav.motivoReserva ?? '';
    for (const passo of nav.passos) {
      const li = document.createElement('li');
      const banner = passo.banners[0]?.texto ?? '';
      const voz = passo.vozes[passo.vozes.length - 1]?.texto ?? '';
      li.textContent = `${banner} — ${voz}`;
      campo('nav-passos').appendChild(li);
    }
  } catch (e) {
    campo('nav-motor').textContent = e instanceof Error ? e.message : String(e);
  }
}

function mostrarApps(): void {
  const rota: Pick<RotaPlanejada, 'pontos' | 'linha' | 'passar_por'> = {
    pontos: PONTOS.map((p, i) => ({ tipo: i === 0 ? 'saida' : i === PONTOS.length - 1 ? 'chegada' : 'parada', nome: p.nome ?? '', lat: p.lat, lng: p.lng, local_id: null })),
    linha: PONTOS.map((p): [number, number] => [p.lat, p.lng]),
  };
  for (const link of linksDeNavegacao(rota)) {
    const botao = document.createElement('button');
    botao.type = 'button';
    botao.textContent = link.nome;
    botao.addEventListener('click', () => abrirForaDoApp(link.url));
    campo('nav-apps').appendChild(botao);
  }
}

mostrarApps();
void mostrarRota();
