// BrasilAPI's postal codes, in its published format: GET /api/cep/v1/<code>;
// an unknown code answers 404 with its error record. Holds one code that
// ViaCEP does not know, so the fallback has something to find.
import type { Familia } from '../tipos';
import { json } from '../tipos';

export const CEPS_DA_BRASILAPI: Record<string, { cep: string; state: string; city: string; neighborhood: string; street: string }> = {
  '30130000': { cep: '30130000', state: 'MG', city: 'Belo Horizonte', neighborhood: 'Centro', street: '' },
  '34000000': { cep: '34000000', state: 'MG', city: 'Nova Lima', neighborhood: '', street: '' },
  '36325000': { cep: '36325000', state: 'MG', city: 'Tiradentes', neighborhood: '', street: '' },
};

export const familia: Familia = {
  nome: 'brasilapi',
  raiz: 'fora',
  rotas: [
    {
      metodo: 'GET',
      caminho: '/api/cep/v1/:cep',
      responder(p) {
        const cep = p.params.cep.replace(/\D/g, '');
        const e = cep.length === 8 ? CEPS_DA_BRASILAPI[cep] : undefined;
        if (e) return json({ ...e, service: 'open-cep' });
        if (cep.length !== 8) {
          return json({ message: 'CEP deve conter exatamente 8 caracteres.', type: 'validation_error', name: 'CepPromiseError', errors: [{ message: 'CEP informado possui mais do que 8 caracteres.', service: 'cep_validation' }] }, 400);
        }
        return json({ name: 'CepPromiseError', message: 'Todos os serviços de CEP retornaram erro.', type: 'service_error', errors: [{ name: 'ServiceError', message: 'CEP NAO ENCONTRADO', service: 'correios' }] }, 404);
      },
    },
  ],
};
