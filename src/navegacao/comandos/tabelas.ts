// The word tables of the spoken commands. All words are in normalised form
// (see normalizarComando): no accents, lower case.

/** Category words, tried in order; the first category with a whole-word match wins. */
export const CATEGORIAS_DO_COMANDO: readonly (readonly [string, readonly string[]])[] = [
  ['posto', ['posto', 'gasolina', 'combustivel', 'abastecer', 'abastecimento']],
  ['cafe', ['cafe', 'cafeteria', 'cafezinho']],
  ['padaria', ['padaria', 'pao']],
  ['restaurante', ['restaurante', 'almoco', 'almocar', 'jantar', 'comer', 'comida', 'lanchonete', 'lanche']],
  ['farmacia', ['farmacia', 'drogaria']],
  ['banheiro', ['banheiro', 'sanitario']],
  ['hotel', ['hotel', 'pousada', 'hospedagem', 'dormir']],
  ['oficina', ['oficina', 'mecanico', 'borracharia']],
  ['mirante', ['mirante']],
  ['ponto de encontro', ['ponto de encontro', 'encontro']],
  ['mercado', ['mercado', 'supermercado']],
  ['hospital', ['hospital', 'pronto socorro', 'upa']],
];

/** Words left out when a spoken route name is compared with the saved ones. */
export const PALAVRAS_VAZIAS_DA_ROTA: ReadonlySet<string> = new Set([
  'a', 'o', 'as', 'os', 'de', 'da', 'do', 'das', 'dos', 'para', 'pra', 'pro', 'e', 'rota', 'minha', 'ate', 'em', 'na', 'no',
]);

export interface ExemploDeComando {
  exemplo: string;
  explicacao: string;
}

export interface GrupoDaAjuda {
  grupo: string;
  itens: readonly ExemploDeComando[];
}

/** What the help shows of the spoken commands, in three groups. */
export const AJUDA_DOS_COMANDOS: readonly GrupoDaAjuda[] = [
  {
    grupo: 'Para onde ir',
    itens: [
      { exemplo: 'Ir para casa', explicacao: 'Monta a rota até a sua Casa e já começa a navegar.' },
      { exemplo: 'Ir para Avenida Afonso Pena, 1500', explicacao: 'Procura o endereço (ou só fale o endereço) e começa a navegar.' },
      {
        exemplo: 'Ir para o supermercado mais perto',
        explicacao: 'O mais perto de você: posto, café, restaurante, supermercado, farmácia, hospital, oficina, hotel...',
      },
      { exemplo: 'Abrir a rota Serra do Cipó', explicacao: 'Abre uma das suas rotas salvas pelo nome e começa a navegar.' },
      { exemplo: 'Minhas rotas', explicacao: 'Fala o nome das suas rotas salvas.' },
    ],
  },
  {
    grupo: 'Durante a viagem',
    itens: [
      {
        exemplo: 'Parada no posto',
        explicacao: 'Põe uma parada no caminho, sem encerrar a navegação (posto, café, restaurante, mecânico...).',
      },
      { exemplo: 'Quanto falta?', explicacao: 'Fala os quilômetros e a hora de chegada.' },
      { exemplo: 'Cancelar rota', explicacao: 'Tira a rota planejada.' },
      { exemplo: 'Encerrar navegação', explicacao: 'Para a navegação em andamento.' },
    ],
  },
  {
    grupo: 'Ajustes',
    itens: [
      { exemplo: 'Modo escuro', explicacao: 'Mapa escuro. Também: modo claro, modo automático.' },
      { exemplo: 'Tirar o som', explicacao: 'Desliga a voz da navegação. Para voltar: ligar a voz.' },
      { exemplo: 'Desligar o radar', explicacao: 'Para de avisar dos radares. Para voltar: ligar o radar.' },
    ],
  },
];
