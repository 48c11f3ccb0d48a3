// GET /pontos: the place catalogue, a small sample around Belo Horizonte, with
// the photos riders published (served by GET /fotos/<id>.jpg).
// Test switch: POST /_teste/pontos {vazio} (or `definirCatalogoVazio`) makes it answer [].
import type { Familia } from '../tipos';
import { json } from '../tipos';

/**
 * The photo is not part of this type: GET /pontos adds a `foto` field to its answer when one has
 * been published.
 */
export interface PontoDeTeste {
  id: number;
  nome: string;
  tipo: string;
  cidade: string;
  lat: number;
  lng: number;
  descricao?: string;
  destaques?: string[];
  /**
   * Absent on many samples, such as 101, so the price must be treated as optional.
   */
  preco?: { faixa: number };
  /**
   * Absent on 110, 111 and 117: a place without a rating, which is not the same as a rating of 0.
   */
  nota?: number;
}

/**
 * Ids link this list to other data: published photos are stored by place id, and the sample
 * conquest route in rotasDesafio.ts points at 106. The answer keeps this order, in which 117 comes
 * before 116, and sends the blank highlight of 103 as it stands.
 */
export const PONTOS_DE_TESTE: readonly PontoDeTeste[] = [
  { id: 101, nome: 'Mirante do Mangabeiras', tipo: 'mirante', cidade: 'Belo Horizonte', lat: -19.9467, lng: -43.9178, descricao: 'A cidade inteira aos pés da Serra do Curral.', destaques: ['Vista', 'Pôr do sol'], nota: 4.7 },
  { id: 102, nome: 'Mercado Central', tipo: 'comida', cidade: 'Belo Horizonte', lat: -19.9228, lng: -43.9436, descricao: 'Fígado com jiló, queijo e cachaça desde 1929.', destaques: ['Tira-gosto', 'Queijos'], preco: { faixa: 2 }, nota: 4.6 },
  { id: 103, nome: 'Café da Praça da Liberdade', tipo: 'cafe', cidade: 'Belo Horizonte', lat: -19.932, lng: -43.9378, destaques: ['Café mineiro', ' '], preco: { faixa: 2 }, nota: 4.3 },
  { id: 104, nome: 'Parque da Serra do Rola-Moça', tipo: 'natureza', cidade: 'Ibirité', lat: -20.0556, lng: -44.0203, descricao: 'Campos de altitude e mirantes sobre a capital.', destaques: ['Serra', 'Mirantes'], nota: 4.8 },
  { id: 105, nome: 'Topo do Mundo', tipo: 'mirante', cidade: 'Brumadinho', lat: -20.1266, lng: -43.9683, destaques: ['Voo livre', 'Estrada de terra'], nota: 4.7 },
  { id: 106, nome: 'MG-030 Nova Lima a Rio Acima', tipo: 'curvas', cidade: 'Nova Lima', lat: -20.02, lng: -43.83, descricao: 'Curvas encadeadas na beira do Rio das Velhas.', destaques: ['Curvas', 'Asfalto bom'], nota: 4.5 },
  { id: 107, nome: 'Centro Histórico de Sabará', tipo: 'cidade', cidade: 'Sabará', lat: -19.8886, lng: -43.8067, destaques: ['Barroco', 'Jabuticaba'], nota: 4.4 },
  { id: 108, nome: 'Instituto Inhotim', tipo: 'atracao', cidade: 'Brumadinho', lat: -20.1246, lng: -44.2204, descricao: 'Arte contemporânea no meio de um jardim botânico.', destaques: ['Arte', 'Jardins'], preco: { faixa: 3 }, nota: 4.9 },
  { id: 109, nome: 'Pousada Recanto de Macacos', tipo: 'hospedagem', cidade: 'Nova Lima', lat: -20.056, lng: -43.938, destaques: ['Garagem coberta', 'Café da manhã'], preco: { faixa: 3 }, nota: 4.5 },
  { id: 110, nome: 'Encontro do Belvedere', tipo: 'encontro', cidade: 'Belo Horizonte', lat: -19.979, lng: -43.944, descricao: 'Saída dos passeios de domingo pela BR-040.', destaques: ['Domingo 7h'] },
  { id: 111, nome: 'Moto Center Contorno', tipo: 'concessionaria', cidade: 'Belo Horizonte', lat: -19.915, lng: -43.965, destaques: ['Oficina', 'Peças'] },
  { id: 112, nome: 'Lagoa dos Ingleses Day Use', tipo: 'dayuse', cidade: 'Nova Lima', lat: -20.17, lng: -43.95, destaques: ['Lagoa', 'Restaurante'], preco: { faixa: 3 }, nota: 4.2 },
  { id: 113, nome: 'Casa Branca', tipo: 'vilarejo', cidade: 'Brumadinho', lat: -20.096, lng: -44.045, destaques: ['Bares', 'Serra'], nota: 4.6 },
  { id: 114, nome: 'Serra da Piedade', tipo: 'mirante', cidade: 'Caeté', lat: -19.8214, lng: -43.6716, destaques: ['Curvas', 'Vista', 'Santuário'], nota: 4.8 },
  { id: 115, nome: 'Igreja São Francisco de Assis', tipo: 'atracao', cidade: 'Belo Horizonte', lat: -19.8583, lng: -43.9779, descricao: 'A igrejinha da Pampulha, de Niemeyer e Portinari.', destaques: ['Pampulha', 'Arquitetura'], nota: 4.7 },
  { id: 117, nome: 'Santuário do Caraça', tipo: 'natureza', cidade: 'Catas Altas', lat: -20.0975, lng: -43.4884, destaques: ['Serra', 'Lobo-guará'] },
  { id: 116, nome: 'MG-010 Serra do Cipó', tipo: 'curvas', cidade: 'Santana do Riacho', lat: -19.35, lng: -43.62, destaques: ['Curvas', 'Serra'], nota: 4.8 },
];

/**
 * Read on each GET /pontos, so a change through the test route or `definirCatalogoVazio` shows in
 * the next answer.
 */
let vazio = false;
/**
 * Keyed by place id, so a place holds one photo. Publishing again replaces the entry, and the
 * earlier path then answers 404.
 */
let fotos = new Map<number, { id: number; bytes: Buffer; caminho: string }>();
/**
 * Photo numbers are their own sequence, unrelated to place ids: the first photo accepted is
 * /fotos/1.jpg whichever place it belongs to.
 */
let proximaFoto = 1;

/**
 * Compared exactly, and its length is also what gets cut off before decoding.
 */
const PREFIXO_JPEG = 'data:image/jpeg;base64,';

/** Keeps a place's first photo (a JPEG data address); its served path, or null when it is not one. */
export function publicarFoto(pontoId: number, dados: string): string | null {
  // Other image types, such as a PNG data address, stop here.
  if (!dados.startsWith(PREFIXO_JPEG)) return null;
  // Node's base64 decoding skips invalid characters instead of throwing, so bad input has to be
  // caught by looking at the bytes.
  const bytes = Buffer.from(dados.slice(PREFIXO_JPEG.length), 'base64');
  // A JPEG starts with the bytes FF D8. Both refusals come before the counter moves, so a refused
  // photo uses up no number.
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  const id = proximaFoto++;
  const caminho = `/fotos/${id}.jpg`;
  fotos.set(pontoId, { id, bytes, caminho });
  return caminho;
}

/** Tests in the same process read the photos received. */
export function fotosPublicadas(): ReadonlyMap<number, { id: number; bytes: Buffer; caminho: string }> {
  // This is the live map, not a copy. `reiniciar` swaps in a new one, so a test that kept the old
  // reference goes on seeing the old photos and should call this again.
  return fotos;
}

/**
 * Built from the request's own Host header, so a phone or emulator gets photo addresses on the
 * host it already reached. The loopback default serves only when the header is missing.
 */
function base(cabecalhos: { host?: string }): string {
  return `http://${cabecalhos.host ?? '127.0.0.1:8787'}/wp-json/zanvira/v1`;
}

/** Tests in the same process flip this directly. */
export function definirCatalogoVazio(v: boolean): void {
  vazio = v;
}

export const familia: Familia = {
  nome: 'pontos',
  raiz: 'api',
  rotas: [
    {
      metodo: 'GET',
      caminho: '/pontos',
      responder: (p) => {
        // The switch affects the catalogue alone; photos already published are still served.
        if (vazio) return json([]);
        return json(PONTOS_DE_TESTE.map((x) => {
          const f = fotos.get(x.id);
          // `foto` is a full address and is present only for places with a photo. Both branches
          // copy the place, so the shared sample object never gains the field.
          return f ? { ...x, foto: base(p.cabecalhos) + f.caminho } : { ...x };
        }));
      },
    },
    {
      metodo: 'GET',
      caminho: '/fotos/:arquivo',
      responder: (p) => {
        // The map is keyed by place, not by photo number, hence the scan over its values.
        // `arquivo` includes the extension, as in "1.jpg".
        const f = [...fotos.values()].find((x) => x.caminho === '/fotos/' + p.params.arquivo);
        // `bruto` carries the image bytes, so the content type is set by hand here.
        return f ? { status: 200, bruto: f.bytes, cabecalhos: { 'Content-Type': 'image/jpeg' } } : { status: 404, bruto: '' };
      },
    },
    {
      metodo: 'POST',
      caminho: '/_teste/pontos',
      responder: (p) => {
        // Any truthy `vazio` empties the catalogue. A missing body, or one without the field,
        // counts as false and brings the places back.
        vazio = !!(p.corpo && typeof p.corpo === 'object' && (p.corpo as { vazio?: unknown }).vazio);
        return json({ vazio });
      },
    },
  ],
  // Numbering restarts together with the map, so after a reset the first photo is /fotos/1.jpg
  // again.
  reiniciar() {
    vazio = false;
    fotos = new Map();
    proximaFoto = 1;
  },
};

/** The served address of a published photo path, as the request's host reaches it. */
export function enderecoDaFoto(cabecalhos: { host?: string }, caminho: string): string {
  // `caminho` must start with a slash, as the paths from `publicarFoto` do, because the base ends
  // without one. The result equals the `foto` that GET /pontos gives for the same host.
  return base(cabecalhos) + caminho;
}
