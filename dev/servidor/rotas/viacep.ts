// ViaCEP, from a few real postal codes around Belo Horizonte, in its published
// format: GET /ws/<8 digits>/json/; an unknown code answers {"erro": "true"},
// a malformed one 400.
import type { Familia } from '../tipos';
import { json } from '../tipos';

interface EnderecoViaCep {
  cep: string;
  logradouro: string;
  complemento: string;
  bairro: string;
  localidade: string;
  uf: string;
  estado: string;
  ibge: string;
  ddd: string;
}

/**
 * The keys are the eight bare digits that the route takes from the path, while each `cep` value
 * carries the hyphen. A new entry keyed '30130-000' would never be found.
 */
export const CEPS_DO_VIACEP: Record<string, EnderecoViaCep> = {
  '30130000': { cep: '30130-000', logradouro: '', complemento: '', bairro: 'Centro', localidade: 'Belo Horizonte', uf: 'MG', estado: 'Minas Gerais', ibge: '3106200', ddd: '31' },
  '30140071': { cep: '30140-071', logradouro: 'Rua da Bahia', complemento: 'de 1149 a 1599 - lado ímpar', bairro: 'Lourdes', localidade: 'Belo Horizonte', uf: 'MG', estado: 'Minas Gerais', ibge: '3106200', ddd: '31' },
  '34000000': { cep: '34000-000', logradouro: '', complemento: '', bairro: '', localidade: 'Nova Lima', uf: 'MG', estado: 'Minas Gerais', ibge: '3144805', ddd: '31' },
  '35400000': { cep: '35400-000', logradouro: '', complemento: '', bairro: '', localidade: 'Ouro Preto', uf: 'MG', estado: 'Minas Gerais', ibge: '3146107', ddd: '31' },
};

/**
 * With `raiz` 'fora' the server mounts this under /fora/viacep, so a lookup is
 * /fora/viacep/ws/30130000/json/.
 */
export const familia: Familia = {
  nome: 'viacep',
  raiz: 'fora',
  rotas: [
    {
      metodo: 'GET',
      caminho: '/ws/:cep/json',
      responder(p) {
        // The format is checked before the lookup: '30130-000' stops here with an HTML 400, while
        // '99999999' passes and is looked up.
        if (!/^\d{8}$/.test(p.params.cep)) return { status: 400, bruto: '<h2>Bad Request (400)</h2>', cabecalhos: { 'Content-Type': 'text/html' } };
        const e = CEPS_DO_VIACEP[p.params.cep];
        // An unknown code still answers status 200, with the string 'true' rather than a boolean.
        // The fields added here are equal for all entries; 'Sudeste' holds because each one is in
        // MG.
        return json(e ? { ...e, unidade: '', regiao: 'Sudeste', gia: '', siafi: '' } : { erro: 'true' });
      },
    },
  ],
};
