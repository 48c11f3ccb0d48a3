// The simulated ride's route, shared by the follower, engine, rerouting, alert, voice and
// car-state tests: about 650 m in an L near Praça Sete, 400 m north on Rua da Bahia, a right
// turn, 250 m east on Avenida Afonso Pena to the destination. Banners and step voices are the
// ones the instruction texts write for these steps.
import { distanciasAcumuladas, pontoNaDistancia } from '../../mapa/geometria';
import { escreverTextosDosPassos } from '../../rotas/instrucoes';
import { deslocar } from '../../rotas/testes/linhas';
import type { ParLatLng, PassoDeNavegacao, RotaDeNavegacao, RotaPlanejada } from '../../rotas/tipos';

export const INICIO_DA_ROTA: ParLatLng = [-19.9225, -43.9385];
export const NORTE_M = 400;
export const LESTE_M = 250;
/** Speed of the steps' durations (m/s): 36 km/h. */
export const VEL_DA_ROTA_MS = 10;

const PASSO_DA_LINHA_M = 25;

function montarLinha(): ParLatLng[] {
  const linha: ParLatLng[] = [INICIO_DA_ROTA];
  for (let m = PASSO_DA_LINHA_M; m <= NORTE_M; m += PASSO_DA_LINHA_M) linha.push(deslocar(INICIO_DA_ROTA, m, 0));
  const esquina = linha[linha.length - 1];
  for (let m = PASSO_DA_LINHA_M; m <= LESTE_M; m += PASSO_DA_LINHA_M) linha.push(deslocar(esquina, 0, m));
  return linha;
}

export const LINHA_DE_TESTE: readonly ParLatLng[] = montarLinha();
export const ESQUINA: ParLatLng = LINHA_DE_TESTE[NORTE_M / PASSO_DA_LINHA_M];
export const DESTINO: ParLatLng = LINHA_DE_TESTE[LINHA_DE_TESTE.length - 1];
export const ACUMULADAS_DE_TESTE: readonly number[] = distanciasAcumuladas(LINHA_DE_TESTE);
/** Metres of the whole line (a hair over 650 with the haversine radius). */
export const TOTAL_DE_TESTE = ACUMULADAS_DE_TESTE[ACUMULADAS_DE_TESTE.length - 1];

function passo(p: Pick<PassoDeNavegacao, 'dist' | 'tipo' | 'mod' | 'nome' | 'local'>): PassoDeNavegacao {
  return { ...p, dur: p.dist / VEL_DA_ROTA_MS, extra: 0, saida: 0, banners: [], vozes: [] };
}

/** A fresh copy each call, so a test may change its copy freely. */
export function criarRotaDeTeste(mudar: Partial<RotaDeNavegacao> = {}): RotaDeNavegacao {
  const passos = escreverTextosDosPassos([
    passo({ dist: NORTE_M, tipo: 'depart', mod: '', nome: 'Rua da Bahia', local: INICIO_DA_ROTA }),
    passo({ dist: LESTE_M, tipo: 'turn', mod: 'right', nome: 'Avenida Afonso Pena', local: ESQUINA }),
    passo({ dist: 0, tipo: 'arrive', mod: '', nome: 'Avenida Afonso Pena', local: DESTINO }),
  ]);
  return {
    motor: 'osrm',
    linha: LINHA_DE_TESTE.map((p) => [p[0], p[1]] as ParLatLng),
    distancia: NORTE_M + LESTE_M,
    duracao: (NORTE_M + LESTE_M) / VEL_DA_ROTA_MS,
    passos,
    ...mudar,
  };
}

/** What a clean ride along the fixture hears, from the start phrase to the arrival. */
export const FALAS_DA_VIAGEM_DE_TESTE: readonly string[] = [
  'Navegação iniciada.',
  'Em 300 metros, vire à direita na Avenida Afonso Pena',
  'Em 100 metros, vire à direita na Avenida Afonso Pena',
  'Vire à direita na Avenida Afonso Pena',
  'Em 100 metros, você chegou ao seu destino',
  'Você chegou ao seu destino',
];

/** The point `m` metres along the fixture line. */
export function pontoDaRota(m: number): ParLatLng {
  return pontoNaDistancia(LINHA_DE_TESTE, ACUMULADAS_DE_TESTE, m) as ParLatLng;
}

/** The planned route behind the fixture (start, optional stops, destination), as the main screen keeps it. */
export function planoDeTeste(paradas: { m: number; nome: string }[] = [], em = 0): RotaPlanejada {
  return {
    pontos: [
      { tipo: 'saida', nome: '', lat: INICIO_DA_ROTA[0], lng: INICIO_DA_ROTA[1], local_id: null },
      ...paradas.map(({ m, nome }) => {
        const [lat, lng] = pontoDaRota(m);
        return { tipo: 'parada' as const, nome, lat, lng, local_id: null };
      }),
      { tipo: 'chegada', nome: 'Praça Sete', lat: DESTINO[0], lng: DESTINO[1], local_id: null },
    ],
    linha: LINHA_DE_TESTE.map((p) => [p[0], p[1]] as ParLatLng),
    km: 0.7,
    minutos: 2,
    em,
    estilo: 'direto',
  };
}
