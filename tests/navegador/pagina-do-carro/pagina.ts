// Test-only page (never shipped): the car-state sender in Chromium, on the Android
// side of the recording car plug-in, against the stand-in. The car's diagnosis
// says the map surface never came.
import { fingirIdentidade } from '../../../src/nucleo/plataforma/identidade';
import { usarCarroFalso } from '../../../src/nucleo/plataforma/carroFalso';
import { guardarToken } from '../../../src/nucleo/api';
import { montarEstadoDoCarro } from '../../../src/carro/estadoDoCarro';
import { enviarEstadoAoCarro, relatarDiagnosticoDoCarro } from '../../../src/carro/enviador';

fingirIdentidade({ ehAppNativo: true, sistema: 'android' });
const { carro } = usarCarroFalso();
const TOKEN = 'token-do-teste-carro-9';
guardarToken(TOKEN);
// The same token sits in a log line and in `ultimaFalhaTile`, and `api.token` hands it out, so a
// test can look for it in the report that was sent.
carro.respostas.diagnostico = [
  {
    valor: {
      linhas: ['sessão aberta', `tile falhou: https://t.zanvira.test/9/1/2.png?zv_token=${TOKEN}`],
      resumo: { sessaoViva: true, sessaoHaS: 42, superficieViva: false, superficies: 0, quadros: 0, ultimaFalhaTile: `https://t.zanvira.test/9/1/2.png?zv_token=${TOKEN}` },
    },
  },
];

const api = {
  token: TOKEN,
  // Sends one fixed moment of a ride: 140 m before a roundabout, at 38 km/h under a limit of 60,
  // hence `excesso` false. Only the time is taken from the clock.
  async enviar(): Promise<boolean> {
    const estado = montarEstadoDoCarro({
      leitura: {
        banner: { tipo: 'roundabout', mod: 'right', texto: 'Na rotatória, pegue a segunda saída na Avenida Brasil' },
        depois: null,
        proximoAviso: null,
        ateManobra: 140,
        limiteVia: 60,
        limiteEst: 0,
        excesso: false,
      },
      velKmh: 38,
      posicao: { lat: -19.9321, lng: -43.9379 },
      restanteM: 2_400,
      restanteS: 300,
      voz: true,
      agora: Date.now(),
    });
    return enviarEstadoAoCarro(estado);
  },
  diagnosticar: () => relatarDiagnosticoDoCarro(),
  // Keeps the data of the `atualizar` calls alone, in the order they were recorded, leaving out
  // other plug-in calls.
  atualizados: () => carro.chamadas.filter((c) => c.metodo === 'atualizar').map((c) => c.dados),
};

(window as unknown as { __carro: typeof api }).__carro = api;
document.body.dataset.pronta = 'sim';
