// The two short forms of the maneuver text that the car screens draw: the whole
// instruction with the street's type and titles abbreviated (`ruaAbrev`), and a
// form of about 18 to 22 characters that keeps the street (`ruaCurta`).

/** Street types and their abbreviation (compared without case). */
export const TIPOS_DE_RUA: Readonly<Record<string, string>> = {
  avenida: 'Av', 'av.': 'Av', av: 'Av',
  rua: 'R', 'r.': 'R',
  rodovia: 'Rod', 'rod.': 'Rod',
  alameda: 'Al', 'al.': 'Al',
  praça: 'Pç', 'pç.': 'Pç', 'pça.': 'Pç',
  travessa: 'Tv', 'tv.': 'Tv', 'trav.': 'Tv',
  estrada: 'Est', 'est.': 'Est',
};

/** Title words and their abbreviation (compared without case). */
export const TITULOS_DE_RUA: Readonly<Record<string, string>> = {
  presidente: 'Pres.', doutor: 'Dr.', doutora: 'Dra.', professor: 'Prof.', professora: 'Profa.',
  senador: 'Sen.', senadora: 'Sen.', governador: 'Gov.', governadora: 'Gov.', deputado: 'Dep.', deputada: 'Dep.',
  prefeito: 'Pref.', prefeita: 'Pref.', coronel: 'Cel.', general: 'Gen.', marechal: 'Mal.',
  engenheiro: 'Eng.', engenheira: 'Eng.', padre: 'Pe.', dom: 'Dom', desembargador: 'Des.', ministro: 'Min.',
  brigadeiro: 'Brig.', capitão: 'Cap.', tenente: 'Ten.', major: 'Maj.', monsenhor: 'Mons.', comendador: 'Com.',
};

const LIGACOES = new Set(['de', 'da', 'do', 'dos', 'das']);

export const INICIOS_DE_INSTRUCAO = [
  'Vire', 'Siga', 'Continue', 'Entre', 'Pegue', 'Mantenha-se', 'Faça', 'Saia', 'Dirija-se', 'No fim da via',
  'Na rotatória', 'Você chegou',
] as const;

const JUNCOES = [' na ', ' no ', ' em ', ' pela ', ' pelo '];
const FALSAS_JUNCOES = [' em frente', ' na bifurcação'];

/** Prefixes of an instruction and their short form, tried in this order. */
export const INSTRUCOES_CURTAS: readonly (readonly [string, string])[] = [
  ['Você chegou ao seu destino, à ', 'Destino à '],
  ['Você chegou ao seu destino', 'Seu destino'],
  ['No fim da via, vire à ', 'Vire à '],
  ['No fim da via, siga', 'Siga'],
  ['Na rotatória, pegue a saída', 'Rotatória'],
  ['Pegue a entrada à ', 'Entrada à '],
  ['Pegue a saída à ', 'Saída à '],
  ['Mantenha-se à direita na bifurcação', 'Fique à direita'],
  ['Mantenha-se à esquerda na bifurcação', 'Fique à esquerda'],
  ['Mantenha-se à ', 'Fique à '],
  ['Faça uma curva fechada à ', 'Vire forte à '],
];

const ORDINAIS = ['primeira', 'segunda', 'terceira', 'quarta', 'quinta', 'sexta', 'sétima', 'oitava', 'nona', 'décima'];
const ROTATORIA = 'Na rotatória, pegue a ';
const ROTATORIA_CURTA_MAX = 22;
const RUA_CURTA_MAX = 18;
const SEPARADOR = ' / ';
const CAPITALIZADA = /^\p{Lu}\p{Ll}+$/u;

/** The first `n` characters of a text; a character outside the basic plane is never split. */
export function cortarTexto(texto: string, n: number): string {
  if (texto.length <= n) return texto;
  const corte = texto.slice(0, n);
  const ultimo = corte.charCodeAt(corte.length - 1);
  return ultimo >= 0xd800 && ultimo <= 0xdbff ? corte.slice(0, -1) : corte;
}

function tipoDaRua(palavra: string): string | undefined {
  const k = palavra.toLowerCase();
  return Object.hasOwn(TIPOS_DE_RUA, k) ? TIPOS_DE_RUA[k] : undefined;
}

const ABREVIACOES_DE_TITULO = new Set(Object.values(TITULOS_DE_RUA).map((a) => a.toLowerCase()));

function tituloDaRua(palavra: string): string | undefined {
  const k = palavra.toLowerCase();
  if (Object.hasOwn(TITULOS_DE_RUA, k)) return TITULOS_DE_RUA[k];
  return ABREVIACOES_DE_TITULO.has(k) ? palavra : undefined;
}

function ehTituloOuLigacao(palavra: string): boolean {
  return tituloDaRua(palavra) !== undefined || LIGACOES.has(palavra.toLowerCase());
}

export interface InstrucaoPartida {
  instrucao: string;
  juncao: string;
  lugar: string;
}

/** Instruction, joint and place, split at the earliest joint (the place is empty without one). */
export function partirInstrucao(texto: string): InstrucaoPartida {
  let melhor = -1;
  let juncao = '';
  for (const j of JUNCOES) {
    let de = 1;
    for (;;) {
      const i = texto.indexOf(j, de);
      if (i < 0) break;
      if (!FALSAS_JUNCOES.some((f) => texto.startsWith(f, i))) {
        if (melhor < 0 || i < melhor) {
          melhor = i;
          juncao = j;
        }
        break;
      }
      de = i + 1;
    }
  }
  if (melhor < 0) return { instrucao: texto, juncao: '', lugar: '' };
  return { instrucao: texto.slice(0, melhor), juncao, lugar: texto.slice(melhor + juncao.length) };
}

export function ehInstrucao(texto: string): boolean {
  return INICIOS_DE_INSTRUCAO.some((i) => texto.startsWith(i));
}

function abreviarParte(parte: string): string {
  const palavras = parte.split(' ');
  if (palavras.length < 2) return parte;
  return palavras
    .map((p, i) => {
      if (i === 0) {
        const tipo = tipoDaRua(p);
        return tipo ? tipo + '.' : p;
      }
      if (i === palavras.length - 1) return p;
      return tituloDaRua(p) ?? p;
    })
    .join(' ');
}

/** The street name with its type and titles abbreviated ("Av. Pres. Vargas"). */
export function abreviarRua(nome: string): string {
  return nome.split(SEPARADOR).map(abreviarParte).join(SEPARADOR);
}

/** `ruaAbrev`: the instruction kept whole, its place abbreviated. */
export function abreviarRuaDaInstrucao(texto: string): string {
  if (!ehInstrucao(texto)) return abreviarRua(texto);
  const { instrucao, juncao, lugar } = partirInstrucao(texto);
  return lugar ? instrucao + juncao + abreviarRua(lugar) : texto;
}

// The words between the first and the last: a capitalised one becomes its
// initial, and initials that follow each other join into one word ("JK").
function reduzirMeio(palavras: string[]): string[] {
  const meio: string[] = [];
  let juntaInicial = false;
  for (const p of palavras.slice(1, -1)) {
    if (!CAPITALIZADA.test(p)) {
      meio.push(p);
      juntaInicial = false;
    } else if (juntaInicial) {
      meio[meio.length - 1] += Array.from(p)[0];
    } else {
      meio.push(Array.from(p)[0]);
      juntaInicial = true;
    }
  }
  return [palavras[0], ...meio, palavras[palavras.length - 1]];
}

/** A street name of at most about 18 characters: type without point, titles dropped, long words cut. */
export function encurtarNomeDeRua(nome: string): string {
  const todas = nome.split(' ').filter((p) => p !== '');
  if (todas.length < 2) return nome;
  const tipo = tipoDaRua(todas[0]);
  const resto = tipo ? todas.slice(1) : todas;
  let palavras = resto.filter((p, i) => i === resto.length - 1 || !ehTituloOuLigacao(p));
  if (palavras.every(ehTituloOuLigacao)) palavras = resto;
  const juntar = () => (tipo ? [tipo, ...palavras] : palavras).join(' ');
  if (juntar().length > RUA_CURTA_MAX) {
    const i = palavras.findIndex((p, k) => k < palavras.length - 1 && CAPITALIZADA.test(p) && Array.from(p).length >= 6);
    if (i >= 0) palavras = palavras.map((p, k) => (k === i ? Array.from(p).slice(0, 4).join('') : p));
  }
  if (juntar().length > RUA_CURTA_MAX && palavras.length >= 3) palavras = reduzirMeio(palavras);
  return juntar();
}

/** Each part between " / " shortened; the joined form when short enough, else the first part. */
export function encurtarRua(nome: string): string {
  if (!nome.includes(SEPARADOR)) return encurtarNomeDeRua(nome);
  const partes = nome.split(SEPARADOR).map(encurtarNomeDeRua);
  const junto = partes.join(SEPARADOR);
  return junto.length <= RUA_CURTA_MAX ? junto : partes[0];
}

function instrucaoCurta(instrucao: string): { texto: string; rotatoria: boolean } {
  if (instrucao.startsWith(ROTATORIA)) {
    const depois = instrucao.slice(ROTATORIA.length);
    const n = ORDINAIS.findIndex((o) => depois.startsWith(o + ' saída'));
    if (n >= 0) return { texto: `${n + 1}ª saída`, rotatoria: true };
  }
  for (const [prefixo, curto] of INSTRUCOES_CURTAS) {
    if (instrucao.startsWith(prefixo)) return { texto: curto + instrucao.slice(prefixo.length), rotatoria: curto === 'Rotatória' };
  }
  return { texto: instrucao, rotatoria: false };
}

/** `ruaCurta`: the shortened street, or a short instruction when there is none. */
export function encurtarInstrucao(texto: string): string {
  if (!ehInstrucao(texto)) return encurtarRua(texto);
  const { instrucao, lugar } = partirInstrucao(texto);
  const curta = instrucaoCurta(instrucao);
  if (!lugar) return curta.texto;
  const rua = encurtarRua(lugar);
  if (!curta.rotatoria) return rua;
  const junto = `${curta.texto}, ${rua}`;
  return junto.length <= ROTATORIA_CURTA_MAX ? junto : curta.texto;
}
