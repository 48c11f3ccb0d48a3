// The markers handed to the map view, built from the planned route.
import type { MarcaDaRota } from '../../mapa/tipos';
import { chaveDaRota } from '../../rotas/saidas';
import type { EstadoDaTela } from './estado';

export function marcasDaRota(e: Pick<EstadoDaTela, 'rota' | 'navegando' | 'rascunhoDoBriefing'>): MarcaDaRota[] {
  const rota = e.rota;
  if (!rota) return [];
  const marcas: MarcaDaRota[] = [];
  let n = 0;
  for (const p of rota.pontos) {
    // Points with a non-empty `via` get no marker and use up no number.
    if (p.tipo !== 'parada' || (p.via != null && p.via !== '')) continue;
    // Fuel stops don't advance the count: fuel, A, B gives A the label "1" and B "2".
    if (p.abastecer) marcas.push({ tipo: 'abastecer', lat: p.lat, lng: p.lng, titulo: 'Abastecer: ' + p.nome });
    else marcas.push({ tipo: 'parada', lat: p.lat, lng: p.lng, rotulo: String(++n), titulo: p.nome });
  }
  // A route of a single point gets both markers at the same position.
  if (e.navegando && rota.pontos.length > 0) {
    const a = rota.pontos[0];
    const b = rota.pontos[rota.pontos.length - 1];
    marcas.push({ tipo: 'saida', lat: a.lat, lng: a.lng, titulo: 'Saída', rotulo: 'Saída' });
    marcas.push({ tipo: 'chegada', lat: b.lat, lng: b.lng, titulo: 'Chegada', rotulo: 'Chegada' });
  }
  const r = e.rascunhoDoBriefing;
  // The draft belongs to one route by its key; a draft written for another route adds no markers.
  if (r && r.chave === chaveDaRota(rota)) {
    for (const p of r.atencao) marcas.push({ tipo: 'atencao', sub: p.tipo, lat: p.lat, lng: p.lng, titulo: p.nota || p.tipo });
  }
  return marcas;
}
