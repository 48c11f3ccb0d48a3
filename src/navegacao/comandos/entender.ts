// A Portuguese sentence to a command record. The first rule that matches
// decides, so the order of the rules below is the behaviour.
import { normalizarComando, temPalavra, tirarPalavras } from './normalizarComando';
import { CATEGORIAS_DO_COMANDO } from './tabelas';

export type AcaoDoComando =
  | 'falta' | 'mapa' | 'voz' | 'radar' | 'encerrar' | 'cancelar' | 'casa' | 'rota' | 'rotas' | 'destino' | 'perto'
  | 'parada' | 'ajuda' | 'desconhecido';

/**
 * Which optional field is set depends on acao: valor for mapa, voz and radar, consulta for
 * destino, perto and parada, nome for rota. A parada may carry an empty consulta when no category
 * was named.
 */
export interface ComandoDeVoz {
  acao: AcaoDoComando;
  /** The map theme ("auto", "escuro", "claro") or the switch of voice and camera alerts. */
  valor?: string | boolean;
  /** What to search for: a category id or free text. */
  consulta?: string;
  /** A saved route's spoken name. */
  nome?: string;
}

/**
 * Removed as whole words anywhere in the sentence, so "ei" goes but "cheguei" stays. A sentence
 * made only of these ends up empty and is answered as desconhecido.
 */
const CORTESIA = ['por favor', 'pf', 'zanvira', 'zan vira', 'ola', 'oi', 'ei', 'ok'];

const FALTA = [
  'quanto falta', 'quanto tempo', 'que horas chego', 'que horas eu chego', 'a que horas chego', 'hora de chegada',
  'chego quando', 'quantos quilometros', 'quantos km', 'distancia',
];
const TELA = ['modo', 'mapa', 'tema', 'tela'];
/**
 * Includes the verbs, so "coloca escuro" is enough without naming the map.
 */
const TEMA = [...TELA, 'poe', 'pon', 'coloca', 'muda', 'mudar', 'troca', 'trocar', 'ativa', 'ativar', 'liga', 'ligar'];
const ESCURO = ['escuro', 'escurecer', 'noturno', 'noite'];
const CLARO = ['claro', 'clarear', 'diurno', 'dia'];
const SOM = ['som', 'voz', 'audio', 'volume', 'narracao', 'fala'];
const SOM_DESLIGA = [
  'tira', 'tirar', 'desliga', 'desligar', 'silencia', 'silenciar', 'sem', 'mudo', 'cala', 'calar', 'corta', 'cortar',
  'para de falar', 'desativa', 'desativar',
];
const SOM_LIGA = ['liga', 'ligar', 'ativa', 'ativar', 'volta', 'voltar', 'poe', 'pon', 'coloca', 'colocar', 'com', 'habilita'];
const SILENCIO = ['cala a boca', 'fica quieto', 'silencio'];
const RADAR = ['radar', 'radares', 'lombada', 'lombadas', 'fiscalizacao'];
const RADAR_DESLIGA = ['tira', 'tirar', 'desliga', 'desligar', 'sem', 'para de', 'desativa', 'desativar', 'nao quero'];
const RADAR_LIGA = ['liga', 'ligar', 'ativa', 'ativar', 'volta', 'voltar', 'poe', 'coloca', 'com', 'quero'];
const ENCERRA = ['encerrar', 'encerra', 'terminar', 'termina', 'finalizar', 'finaliza', 'parar', 'para'];
const NAVEGACAO = ['navegacao', 'rota', 'viagem', 'navegar'];
const CHEGOU = ['chegamos', 'ja cheguei', 'cheguei'];
const CANCELA = [
  'cancela', 'cancelar', 'apaga', 'apagar', 'limpa', 'limpar', 'tira', 'tirar', 'desfaz', 'desfazer', 'esquece',
  'esquecer', 'remove', 'remover',
];
const TRAJETO = ['rota', 'destino', 'trajeto', 'caminho'];
const DE_NOVO = ['nova rota', 'outra rota', 'comecar de novo', 'recomecar'];
const IR_CASA = ['ir', 'vai', 'vamos', 'levar', 'leva', 'me leva', 'rota', 'navegar', 'navega', 'voltar', 'volta', 'para', 'pra'];
const LISTA = ['minhas rotas', 'rotas salvas', 'minha lista de rotas', 'quais rotas'];
const PERTO = ['mais perto', 'mais proximo', 'mais proxima', 'perto daqui', 'perto de mim', 'aqui perto'];
/**
 * The longer phrases must come first, because tirarPalavras works through the list in order.
 * Removing "proximo" before "mais proximo" would leave a stray "mais" in the target.
 */
const PERTO_NO_ALVO = [...PERTO, 'proximo', 'proxima'];
/**
 * Any of these words keeps the nearest-place rule from answering, so "parada no posto mais perto"
 * goes on to pedeParada and becomes a stop.
 */
const PARAR = ['parada', 'parar', 'adiciona', 'adicionar'];
const PARADA = ['parada', 'paradas', 'parar', 'parando', 'pausa', 'ponto de apoio'];
const PARADAS = ['parada', 'paradas'];
const ADICIONA = ['adiciona', 'adicionar', 'inclui', 'incluir', 'acrescenta', 'acrescentar'];
const PROCURA = ['preciso', 'quero', 'vou', 'tem', 'achar', 'procura', 'procurar', 'busca', 'buscar', 'onde', 'proximo', 'mais perto'];
/** A house of someone else: "casa" followed by "de", "da", "do", "dos" or "das" and a word. */
const CASA_DE_OUTRO = /(^| )casa (?=(de|da|do|dos|das) [a-z0-9])/g;

/**
 * May begin anywhere in the sentence and takes all that follows as the name, less one leading
 * preposition: "carregar minha rota salva da canastra" gives "canastra".
 */
const ROTA_SALVA = new RegExp(
  '(?:^| )(?:abrir|abre|abra|carrega|carregar|usar|usa|seguir|segue|iniciar|inicia|comecar|comeca) ' +
    '(?:a )?(?:minha )?rota(?: salva)? (?:da |do |de |para |pra |pro )?(.{2,})$',
);
/**
 * Tied to the start of the sentence and needs both a verb and a preposition. One article after it
 * is dropped, so "ir para a casa da minha mae" captures "casa da minha mae".
 */
const IR_PARA = new RegExp(
  '^(?:eu )?(?:(?:quero|preciso) )?' +
    '(?:ir|vai|vamos|va|me leva|leva|levar|navegar|navega|tracar a rota|traca a rota|tracar|traca|rota|caminho) ' +
    '(?:ate|para|pra|pro|ao|a|na|no|em) (?:(?:o|a|os|as|um|uma) )?(.{2,})$',
);
const LOGRADOURO = /^(rua|r|avenida|av|alameda|al|praca|rodovia|estrada|travessa|tv|largo|via) /;
const O_QUE_POSSO = /(^| )o que (eu )?posso (falar|dizer|pedir)( |$)/;

/** The positions of every whole-word match of the words or phrases in the text's words. */
function posicoes(palavras: readonly string[], lista: readonly string[]): number[] {
  const achadas: number[] = [];
  for (const item of lista) {
    const partes = item.split(' ');
    for (let i = 0; i + partes.length <= palavras.length; i++) {
      // A phrase is recorded at its first word. Positions come grouped by list item, not in
      // sentence order.
      if (partes.every((p, k) => palavras[i + k] === p)) achadas.push(i);
    }
  }
  return achadas;
}

/** A word of `primeiras` followed later by one of `depois`, with none of `entre` in between. */
function seguidoDe(palavras: readonly string[], primeiras: readonly string[], depois: readonly string[], entre: readonly string[] = []): boolean {
  const ps = posicoes(palavras, primeiras);
  const ds = posicoes(palavras, depois);
  const es = posicoes(palavras, entre);
  // In "tira a parada do caminho" the cancel word is at 0, the stop at 2 and the route word at 4,
  // so the pair is refused. One unblocked pair is enough for true.
  return ps.some((p) => ds.some((d) => d > p && !es.some((e) => e > p && e < d)));
}

/** The category id a sentence names, or ''. */
export function categoriaDoComando(frase: string): string {
  const t = normalizarComando(frase);
  // The table's order decides when a sentence names two categories.
  for (const [categoria, palavras] of CATEGORIAS_DO_COMANDO) {
    if (temPalavra(t, palavras)) return categoria;
  }
  return '';
}

function irPara(alvo: string): ComandoDeVoz {
  const limpo = tirarPalavras(alvo, PERTO_NO_ALVO);
  const categoria = categoriaDoComando(alvo);
  // A category wins when at most two words remain or a nearness word was said. "posto" becomes
  // perto, while "posto shell da avenida" has four words and stays a destination.
  if (categoria && (limpo.split(' ').filter(Boolean).length <= 2 || temPalavra(alvo, ['perto', 'proximo', 'proxima']))) {
    return { acao: 'perto', consulta: categoria };
  }
  // When the target was nothing but nearness words, limpo is empty and the original text is
  // searched instead.
  return { acao: 'destino', consulta: limpo || alvo };
}

function pedeParada(palavras: readonly string[], t: string, categoria: string): boolean {
  const pedidos = [...posicoes(palavras, PARADA), ...posicoes(palavras, ADICIONA)];
  if (pedidos.length) {
    if (categoria) return true;
    // the companion is another word than the stop word itself
    const companheiros = [...posicoes(palavras, PARADAS), ...posicoes(palavras, ADICIONA)];
    // Comparing positions keeps one word from counting twice. "adicionar parada" has requests and
    // companions at 0 and 1, so a differing pair exists; "cancelar a parada" has only position 2
    // in both.
    if (pedidos.some((p) => companheiros.some((c) => c !== p))) return true;
  }
  return !!categoria && temPalavra(t, PROCURA);
}

export function entenderComandoDeVoz(frase: string): ComandoDeVoz {
  // Normalising comes first because the word lists are written without accents or capitals.
  const t = tirarPalavras(normalizarComando(frase), CORTESIA);
  const tem = (lista: readonly string[]) => temPalavra(t, lista);
  const palavras = t ? t.split(' ') : [];

  if (!t) return { acao: 'desconhecido' };
  if (tem(FALTA)) return { acao: 'falta' };
  if (tem(['automatico', 'auto']) && tem(TELA)) return { acao: 'mapa', valor: 'auto' };
  if (tem(ESCURO) && tem(TEMA)) return { acao: 'mapa', valor: 'escuro' };
  if (tem(CLARO) && tem(TEMA) && !tem(['rota', 'parada'])) return { acao: 'mapa', valor: 'claro' };
  // Off is tested before on, so a sentence with words from both lists switches the voice off. The
  // radar pair below follows the same order.
  if (tem(SOM) && tem(SOM_DESLIGA)) return { acao: 'voz', valor: false };
  if (tem(SOM) && tem(SOM_LIGA)) return { acao: 'voz', valor: true };
  if (tem(SILENCIO)) return { acao: 'voz', valor: false };
  if (tem(RADAR) && tem(RADAR_DESLIGA)) return { acao: 'radar', valor: false };
  if (tem(RADAR) && tem(RADAR_LIGA)) return { acao: 'radar', valor: true };
  if (seguidoDe(palavras, ENCERRA, NAVEGACAO) || tem(CHEGOU)) return { acao: 'encerrar' };
  if (seguidoDe(palavras, CANCELA, TRAJETO, PARADAS) || tem(DE_NOVO)) return { acao: 'cancelar' };
  // The replacement takes out each "casa" that belongs to someone else; if none is left, the
  // sentence falls through to IR_PARA as a destination.
  if (tem(['casa']) && temPalavra(t.replace(CASA_DE_OUTRO, '$1'), ['casa']) && tem(IR_CASA)) return { acao: 'casa' };

  const salva = ROTA_SALVA.exec(t);
  if (salva) return { acao: 'rota', nome: salva[1].trim() };
  if (tem(LISTA)) return { acao: 'rotas' };

  const ir = IR_PARA.exec(t);
  // Every sentence of this form ends here, so the rules below see only those without a leading "ir
  // para" or the like.
  if (ir) return irPara(ir[1]);

  const categoria = categoriaDoComando(t);
  if (categoria && tem(PERTO) && !tem(PARAR)) return { acao: 'perto', consulta: categoria };
  // The street word alone is not enough: "rua da bahia" needs a digit somewhere to count as an
  // address.
  if (LOGRADOURO.test(t) && /[0-9]/.test(t)) return { acao: 'destino', consulta: t };
  if (pedeParada(palavras, t, categoria)) return { acao: 'parada', consulta: categoria };
  if (tem(['ajuda', 'comandos']) || O_QUE_POSSO.test(t)) return { acao: 'ajuda' };
  return { acao: 'desconhecido' };
}
