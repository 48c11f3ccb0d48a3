// One briefing record that fills every section of the PDF, for the unit and
// browser tests. Sample data: places around Belo Horizonte and Ouro Preto,
// texts written for the tests (no real forecast or warning).
import type { ClimaDoBriefing, DadosDoBriefing, MarcaDoMapa, PontoDoTrilho } from '../rotas/pdf/tipos';

/** Belo Horizonte to Ouro Preto by the BR-356, roughly. */
export const LINHA_DO_BRIEFING: [number, number][] = [
  [-19.9321, -43.9378],
  [-19.9662, -43.9551],
  [-20.0012, -43.9503],
  [-20.0475, -43.9316],
  [-20.0893, -43.8956],
  [-20.1334, -43.8653],
  [-20.1817, -43.8283],
  [-20.2179, -43.7922],
  [-20.2528, -43.7444],
  [-20.2801, -43.6917],
  [-20.3067, -43.6405],
  [-20.3338, -43.5951],
  [-20.3592, -43.5495],
  [-20.3856, -43.5033],
];

/**
 * Each mark reuses a vertex of LINHA_DO_BRIEFING, so it sits exactly on that line; if a vertex
 * moves, its mark has to move too. The array is not in travel order: L1 comes before the '!' mark,
 * although the route reaches '!' first. S, 1, A1, C and L1 are also marca values in
 * DADOS_DO_BRIEFING, so rename them in both places.
 */
export const MARCAS_DO_BRIEFING: MarcaDoMapa[] = [
  { tipo: 'saida', rotulo: 'S', lat: -19.9321, lng: -43.9378, nome: 'Praça da Liberdade' },
  { tipo: 'parada', rotulo: '1', lat: -20.0893, lng: -43.8956, nome: 'Mirante do Vale' },
  { tipo: 'abastecer', rotulo: 'A1', lat: -20.1817, lng: -43.8283, nome: 'Posto Itabirito' },
  { tipo: 'dica', rotulo: 'L1', lat: -20.2528, lng: -43.7444, nome: 'Café da Estrada Real', comNome: true },
  { tipo: 'atencao', rotulo: '!', lat: -20.2179, lng: -43.7922 },
  { tipo: 'radar', rotulo: 'R', lat: -20.0475, lng: -43.9316 },
  { tipo: 'pedagio', rotulo: '$', lat: -20.0012, lng: -43.9503 },
  { tipo: 'bloqueio', rotulo: 'X', lat: -20.3067, lng: -43.6405 },
  { tipo: 'chegada', rotulo: 'C', lat: -20.3856, lng: -43.5033, nome: 'Praça Tiradentes, Ouro Preto' },
];

/**
 * Points differ in the optional fields they carry: the one at km 47.123 has no coordinates or
 * city, the one at 08h25 has no km, rain or wind, and Itabirito has no uf. Filling these in would
 * take the absent values out of the sample. Where km is present it rises with hora, and nivel
 * climbs from 0 to 3 without falling back, so a new point belongs at its place in that order.
 */
export const TRILHO_DO_BRIEFING: PontoDoTrilho[] = [
  { km: 0, lat: -19.9321, lng: -43.9378, hora: '07h00', icone: 'parcial', temp: 18.4, nivel: 0, cidade: 'Belo Horizonte', uf: 'MG', chuva_pct: 10, chuva_mm: 0, vento_kmh: 12.4, rajada_kmh: 22 },
  { km: 18.2, lat: -20.0893, lng: -43.8956, hora: '07h25', icone: 'nublado', temp: 17.2, nivel: 0, cidade: 'Nova Lima', uf: 'MG', chuva_pct: 20, chuva_mm: 0.2, vento_kmh: 15 },
  { km: 34.9, lat: -20.2179, lng: -43.7922, hora: '07h50', icone: 'chuva_fraca', temp: 16.6, nivel: 1, cidade: 'Itabirito', chuva_pct: 55, chuva_mm: 0.35, vento_kmh: 18, rajada_kmh: 39 },
  { km: 47.123, hora: '08h05', icone: 'chuva', temp: 15.5, nivel: 2, chuva_pct: 70, chuva_mm: 1.04, vento_kmh: 21 },
  { km: 58.4, lat: -20.3338, lng: -43.5951, hora: '08h20', icone: 'granizo', temp: 14.2, nivel: 3, cidade: 'Cachoeira do Campo', uf: 'MG', chuva_pct: 85, chuva_mm: 4.26, vento_kmh: 31, rajada_kmh: 40 },
  { lat: -20.36, lng: -43.55, hora: '08h25', icone: 'chuva_forte', temp: 14, nivel: 3 },
  { km: 66.8, lat: -20.3856, lng: -43.5033, hora: '08h35', icone: 'chuva_forte', temp: 13.8, nivel: 3, cidade: 'Ouro Preto', uf: 'MG', chuva_pct: 90, chuva_mm: 6, vento_kmh: 25 },
];

/**
 * An empty avisos with avisos_consultados true stands for a lookup that was made and found
 * nothing, not for one that never ran. The locais repeat km and hora of track points (Itabirito is
 * 34.9 at 07h50 in both), so change them together. The start carries all three sources, the
 * midpoint only a short inmet, the arrival none.
 */
export const CLIMA_DO_BRIEFING: ClimaDoBriefing = {
  disponivel: true,
  mensagem: '',
  avisos: [],
  avisos_consultados: true,
  trilho: TRILHO_DO_BRIEFING,
  locais: [
    {
      tipo: 'saida',
      nome: 'Praça da Liberdade',
      cidade: 'Belo Horizonte',
      uf: 'MG',
      km: 0,
      hora: '07h00',
      inmet: { periodo: 'manha', resumo: 'Poucas nuvens', temp_min: 16, temp_max: 27, vento: 'Fraco' },
      hora_a_hora: { temp: 18, tempo: 'poucas nuvens', chuva_pct: 10, vento_kmh: 12 },
      aerodromo: { icao: 'SBBH', nome: 'Pampulha', km: 8.46, agora: { hora: '06h00', texto: 'Vento calmo, visibilidade boa' }, previsao: { texto: 'SEM MUDANÇAS', variacoes: ['Névoa até as 08h'] } },
    },
    { tipo: 'meio', cidade: 'Itabirito', uf: 'MG', km: 34.9, hora: '07h50', inmet: { periodo: 'dia', resumo: 'Chuva fraca à tarde' } },
    { tipo: 'chegada', nome: 'Praça Tiradentes', cidade: 'Ouro Preto', uf: 'MG', km: 66.8, hora: '08h35' },
  ],
  gerado_em: '26/12 às 09:30',
};

/**
 * Title and limit cycle separately, so both kinds occur with and without a limit: R1 is a fixed
 * radar with vel null, R2 a camera at 60, R4 a camera with null. The last, R35 (i = 34), falls at
 * km 2.2 + 57.8 = 60 and 07h34. The minute is i itself, so more than 60 entries would give hours
 * such as 07h60. The km is not rounded and can carry a floating-point tail.
 */
const radares = Array.from({ length: 35 }, (_, i) => ({
  marca: 'R' + (i + 1),
  titulo: i % 2 ? 'Câmera de semáforo' : 'Radar fixo',
  vel: i % 3 === 0 ? null : 60,
  km: 2.2 + i * 1.7,
  hora: '07h' + String(i).padStart(2, '0'),
}));

/**
 * Some figures are tied together: each roteiro km is the previous one plus trecho (25.15 + 12.25 =
 * 37.4, then + 61 = 98.4), and the last equals Distância in resumo. The recado and the atencao
 * note hold an emoji, a true minus sign and an arrow, characters outside Latin-1 that plainer
 * wording would lose. The second fuel stop has null local and posto with aviso true, and its long
 * decimals leave rounding to the reader.
 */
export const DADOS_DO_BRIEFING: DadosDoBriefing = {
  titulo: 'Praça da Liberdade para Ouro Preto',
  subtitulo: 'Sábado, 03/05 às 07h00 · saída da Praça da Liberdade',
  autor: 'Marina Couto',
  resumo: [
    ['Distância', '98,4 km'],
    ['Tempo de moto', '2h05'],
    ['Saída', 'Sáb, 03/05, 07h00'],
    ['Chegada prevista', '09h05'],
    ['Encontro', 'Praça da Liberdade, em frente ao coreto, ao lado da banca de revistas'],
    ['Paradas', '2'],
    ['Pedágios', '2'],
  ],
  marcasMapa: MARCAS_DO_BRIEFING,
  links: {
    zanvira: 'https://zanvira.test/rota/abc123',
    google: 'https://www.google.com/maps/dir/?api=1&origin=-19.9321,-43.9378&destination=-20.3856,-43.5033',
    apple: 'https://maps.apple.com/?saddr=-19.9321,-43.9378&daddr=-20.3856,-43.5033',
  },
  checklist: ['Venha com o tanque cheio', 'Confira a calibragem dos pneus', 'Traga seus documentos', 'Capa de chuva na bolsa'],
  recado: 'Saímos pontualmente às 07h00 🏍️. Na descida da serra, temperatura de −2 °C ao amanhecer: luvas grossas.',
  clima: CLIMA_DO_BRIEFING,
  roteiro: [
    { tipo: 'saida', marca: 'S', titulo: 'Praça da Liberdade', km: 0, trecho: null, hora: '07h00' },
    { tipo: 'parada', marca: '1', titulo: 'Mirante do Vale', km: 25.15, trecho: 25.15, hora: '09h40' },
    { tipo: 'abastecer', marca: 'A1', titulo: 'Posto Itabirito', km: 37.4, trecho: 12.25, hora: '10h20' },
    { tipo: 'chegada', marca: 'C', titulo: 'Praça Tiradentes, Ouro Preto', km: 98.4, trecho: 61, hora: '11h05' },
  ],
  atencao: [{ titulo: 'Curva fechada na descida', km: 44.7, hora: '08h00', nota: 'Cascalho na saída da curva → reduza antes.' }],
  transito: { texto: 'Sábado cedo o trânsito costuma ser livre até Itabirito.' },
  bloqueios: [{ titulo: 'Obra na ponte do Rio das Velhas', km: 61.2, hora: '08h25', detalhe: 'Pare e siga, espera de até 10 minutos.' }],
  radares,
  lombadas: 4,
  pedagios: [
    { marca: '$1', km: 12.6, hora: '07h15', motoIsenta: true },
    { marca: '$2', km: 80.3, hora: '08h50', motoIsenta: false },
  ],
  abastecimento: {
    semParar: false,
    reserva: { km: 212.8, local: 'Conselheiro Lafaiete' },
    paradas: [
      { local: 'Itabirito', km: 37.45678, hora: '07h50', posto: 'Posto Estrada Real', aviso: false },
      { local: null, km: 123.45678, hora: '09h30', posto: null, aviso: true },
    ],
    ateReserva: 287.6,
  },
  dicas: [{ marca: 'L1', nome: 'Café da Estrada Real', km: 52.3, hora: '08h10', tipo: 'Café', cidade: 'Itabirito' }],
};
