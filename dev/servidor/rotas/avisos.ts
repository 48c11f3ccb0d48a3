// The speed-camera and hazard database and the temporary alerts. SAMPLE DATA: points
// placed on the fixture map's roads to exercise every kind; they are not real cameras.
// GET /avisos (?v=<versao> answers {igual} when current), POST /avisos/votos|sentido|reportes
// (logged; POST /_teste/avisos {recusar: "mensagem"} makes reports refused with 422,
// {recusar: null} undoes it), GET /avisos/temporarios (dates relative to now, with offsets).
import { chaveDoRadar } from '../../../src/navegacao/avisos/chave';
import { corpoDoPedido, erro, json, textoDoCampo, type Familia, type Resposta } from '../tipos';
import { gerarRota } from './osrm';

export const VERSAO_DOS_AVISOS = 'amostra-1';
const TIPOS = ['radar_fixo', 'radar_movel', 'semaforo_camera', 'semaforo_radar', 'policia', 'pedagio', 'lombada'];

/** [lng, lat, kind index, speed]: on Av. Amazonas, Av. Afonso Pena, Av. Antônio Carlos and Rua da Bahia. */
export const PONTOS_DE_AMOSTRA: [number, number, number, number][] = [
  [-43.948, -19.9235, 0, 60],
  [-43.96, -19.929, 0, 80],
  [-43.97, -19.9335, 1, 60],
  [-43.937, -19.9196, 2, 0],
  [-43.933, -19.9245, 3, 50],
  [-43.95, -19.885, 4, 0],
  [-43.96, -19.865, 5, 0],
  [-43.936, -19.9208, 6, 0],
  [-43.945, -19.895, 0, 110],
];
/**
 * A sample ride past a sample camera: from beside the Mercado Central to the Café da Praça da
 * Liberdade (a catalogue place), the 60 km/h camera on the stand-in's own route line, 60 % along.
 */
export const PASSEIO_DE_AMOSTRA = {
  saida: { lat: -19.9215, lng: -43.944 },
  chegada: { lat: -19.932, lng: -43.9378, id: 103 },
};
const linhaDoPasseio = gerarRota([PASSEIO_DE_AMOSTRA.saida, PASSEIO_DE_AMOSTRA.chegada]).geometry.coordinates;
const radarDoPasseio = linhaDoPasseio[Math.round((linhaDoPasseio.length - 1) * 0.6)];
export const RADAR_DO_PASSEIO: [number, number, number, number] = [radarDoPasseio[0], radarDoPasseio[1], 0, 60];
PONTOS_DE_AMOSTRA.push(RADAR_DO_PASSEIO);

/** Riders heading 120° said the 80 km/h camera on Av. Amazonas is of the other direction. */
const OUTRO_SENTIDO: [number, number, number, number][] = [[-43.96, -19.929, 0, 120]];

const CHAVES = new Set(PONTOS_DE_AMOSTRA.map((p) => chaveDoRadar(p[0], p[1], TIPOS[p[2]])));

interface Recebido {
  rota: string;
  corpo: Record<string, unknown>;
  conhecido: boolean;
}

let recebidos: Recebido[] = [];
let recusa: string | null = null;

const DIA_MS = 86_400_000;
/** ISO 8601 in Brasília time with its offset. */
function emBrasilia(ms: number): string {
  return new Date(ms - 3 * 3_600_000).toISOString().slice(0, 19) + '-03:00';
}

function temporarios(agora = Date.now()) {
  const de = emBrasilia(agora - DIA_MS);
  const ate = emBrasilia(agora + 30 * DIA_MS);
  return [
    { id: 'amostra-obra', tipo: 'obra', titulo: 'Obra na Av. Afonso Pena (amostra)', lat: -19.931, lng: -43.929, de, ate },
    {
      id: 'amostra-fechada',
      tipo: 'rua_fechada',
      titulo: 'Rua da Bahia fechada (amostra)',
      linha: [
        [-19.9228, -43.94],
        [-19.9208, -43.936],
      ],
      desviar: true,
      de,
      ate,
    },
    {
      id: 'amostra-feira',
      tipo: 'evento',
      titulo: 'Feira de domingo (amostra)',
      lat: -19.9175,
      lng: -43.936,
      de,
      ate,
      repete: { dias: [0], feriados: false, excecoes: [], de: '07:00', ate: '14:00' },
    },
  ];
}

function receber(rota: string, c: Record<string, unknown>): Resposta {
  const chave = textoDoCampo(c.chave);
  if (!chave) return erro(400, 'Falta a chave do radar.', 'chave_invalida');
  recebidos.push({ rota, corpo: c, conhecido: CHAVES.has(chave) });
  return json({ ok: true });
}

export const familia: Familia = {
  nome: 'avisos',
  raiz: 'api',
  reiniciar() {
    recebidos = [];
    recusa = null;
  },
  rotas: [
    {
      metodo: 'GET',
      caminho: '/avisos',
      responder(p) {
        if (p.consulta.get('v') === VERSAO_DOS_AVISOS) return json({ igual: true });
        return json({ versao: VERSAO_DOS_AVISOS, tipos: TIPOS, p: PONTOS_DE_AMOSTRA, outro_sentido: OUTRO_SENTIDO });
      },
    },
    { metodo: 'POST', caminho: '/avisos/votos', responder: (p) => receber('votos', corpoDoPedido(p)) },
    { metodo: 'POST', caminho: '/avisos/sentido', responder: (p) => receber('sentido', corpoDoPedido(p)) },
    {
      metodo: 'POST',
      caminho: '/avisos/reportes',
      responder: (p) => (recusa !== null ? erro(422, recusa, 'reporte_recusado') : receber('reportes', corpoDoPedido(p))),
    },
    { metodo: 'GET', caminho: '/avisos/temporarios', responder: () => json({ lista: temporarios() }) },
    { metodo: 'GET', caminho: '/_teste/avisos', responder: () => json({ recebidos }) },
    {
      metodo: 'POST',
      caminho: '/_teste/avisos',
      responder(p) {
        const c = corpoDoPedido(p);
        recusa = typeof c.recusar === 'string' ? c.recusar : null;
        return json({ recusa });
      },
    },
  ],
};
