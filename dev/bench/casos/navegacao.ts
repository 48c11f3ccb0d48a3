// The navigation engine's position handler per fix, with the follower, a blue alternative
// and a return to the plan being watched, on 5,000-point lines; and `compararRotas` of two
// 5,000-point routes (stretches, balloon, texts), as a reroute or a switch makes it.
import { estradaSinuosa, passosDaEstrada } from '../estrada';
import { compararRotas } from '../../../src/navegacao/alternativas';
import { criarMotorDeNavegacao } from '../../../src/navegacao/motor/motor';
import type { ServicosDoMotor } from '../../../src/navegacao/motor/tipos';
import { gerarFixos } from '../../../src/navegacao/testes/fixos';
import { deslocar } from '../../../src/rotas/testes/linhas';
import { distanciasAcumuladas } from '../../../src/mapa/geometria';
import type { ParLatLng, RotaDeNavegacao, RotaPlanejada } from '../../../src/rotas/tipos';
import { mediana } from '../estatistica';

const ALVO_FIXO_US = 150;
const ALVO_COMPARAR_MS = 30;
const PONTOS = 5000;

const linha = estradaSinuosa(PONTOS);
const ac = distanciasAcumuladas(linha);
const total = ac[ac.length - 1];
// 50 m to the side from the 20 % mark on: far enough to be another road, near enough that
// the judge neither switches nor drops it while the rider keeps to the main line
const azulLinha: ParLatLng[] = linha.map((p, i) => (i < PONTOS / 5 ? p : deslocar(p, 50, 0)));

const passos = () => passosDaEstrada(linha, total, 100);

const azul: RotaDeNavegacao = { motor: 'osrm', linha: azulLinha, distancia: total + 30, duracao: total / 15 + 120, passos: passos() };
const principal: RotaDeNavegacao = { motor: 'osrm', linha, distancia: total, duracao: total / 15, passos: passos(), alternativas: [azul] };
const plano: RotaPlanejada = {
  pontos: [
    { tipo: 'saida', nome: '', lat: linha[0][0], lng: linha[0][1], local_id: null },
    { tipo: 'chegada', nome: 'Fim', lat: linha[PONTOS - 1][0], lng: linha[PONTOS - 1][1], local_id: null },
  ],
  linha,
  km: total / 1000,
  minutos: total / 15 / 60,
  em: 0,
  estilo: 'direto',
};

let aoFixo: ((p: import('../../../src/nucleo/posicao/tipos').Posicao) => void) | null = null;
const nada = () => undefined;
const servicos: ServicosDoMotor = {
  vigiarPosicao: async (fn) => {
    aoFixo = fn;
    return nada;
  },
  manterTelaAcesa: async () => nada,
  manterCarroVivo: async () => nada,
  encerrarNoCarro: nada,
  calcularRota: async () => structuredClone(principal),
  rotaDaVozBaixada: async () => null,
  falar: nada,
  calar: nada,
  escolherVoz: nada,
  soltarVoz: nada,
  prepararFrases: nada,
  registrarEvento: nada,
  confirmar: async () => false,
  carregarAvisos: async () => null,
  carregarTemporarios: async () => [],
  guardarPosicaoViva: nada,
  lerPosicaoViva: () => null,
  consumirRetomada: () => false,
  retomadaMarcada: () => false,
  estaEmCasa: () => false,
  ganharPontosDeCasa: async () => null,
  rumoDaBussola: () => null,
  semRede: () => false,
  vibrar: nada,
  pedirValhalla: async () => [],
  personaEmUso: () => false,
  fraseProntaNaVoz: () => false,
  guardarNaFila: nada,
  disparar: nada,
  ouvir: () => nada,
};

async function rodadaDoMotor(): Promise<{ us: number[]; comAzul: number }> {
  const motor = criarMotorDeNavegacao({ props: () => ({ rota: plano, onSair: nada, comTransitoFalado: true }), servicos, aoMudar: nada });
  const parar = motor.iniciar();
  const fixos = gerarFixos({ linha, espacoM: 10, velMs: 15, ruidoM: 3, precisao: 6, ts0: Date.now() });
  aoFixo!(fixos[0]);
  await new Promise((r) => setTimeout(r, 0));
  if (!motor.m.motor || !motor.m.azul) throw new Error('o motor não instalou a rota com a alternativa');
  // as if a return were asked: the planned line is projected on every fix too
  motor.m.volta = { ...motor.m.volta, pedindoVolta: true, alvoM: Infinity };
  const us: number[] = [];
  let comAzul = 0;
  for (const f of fixos.slice(1)) {
    const t0 = process.hrtime.bigint();
    aoFixo!(f);
    us.push(Number(process.hrtime.bigint() - t0) / 1000);
    if (motor.m.azul) comAzul++;
  }
  parar();
  return { us, comAzul };
}

function medirComparar(): number[] {
  const a = { linha: azulLinha, duracao: azul.duracao, distancia: azul.distancia, motor: 'osrm' };
  const b = { linha, duracao: principal.duracao, distancia: total, motor: 'osrm' };
  const ms: number[] = [];
  for (let k = 0; k < 15; k++) {
    const t0 = process.hrtime.bigint();
    const d = compararRotas(a, b, { perto: true });
    ms.push(Number(process.hrtime.bigint() - t0) / 1e6);
    if (!d || d.trechos.length < 1 || d.trechos[0] === d.linha) throw new Error('esperava trechos divergentes');
  }
  return ms.slice(3);
}


for (let k = 0; k < 2; k++) await rodadaDoMotor(); // warm-up
const { us, comAzul } = await rodadaDoMotor();
if (comAzul < us.length * 0.9) throw new Error(`a alternativa caiu cedo (${comAzul} de ${us.length} fixos)`);
const ordenados = [...us].sort((a, b) => a - b);
const m1 = mediana(us);
console.log(
  `aoReceberPosicao: ${us.length} fixes on ${PONTOS}-point lines (${(total / 1000).toFixed(1)} km; follower, blue line and planned line): ` +
    `${m1.toFixed(1)} µs median, ${ordenados[Math.floor(us.length * 0.99)].toFixed(1)} µs p99 (target < ${ALVO_FIXO_US} µs median) ${m1 < ALVO_FIXO_US ? 'OK' : 'ACIMA DO ALVO'}`,
);
const ms = medirComparar();
const m2 = mediana(ms);
console.log(`compararRotas: two ${PONTOS}-point routes: ${m2.toFixed(1)} ms median (target < ${ALVO_COMPARAR_MS} ms) ${m2 < ALVO_COMPARAR_MS ? 'OK' : 'ACIMA DO ALVO'}`);
if (m1 >= ALVO_FIXO_US || m2 >= ALVO_COMPARAR_MS) process.exitCode = 1;
