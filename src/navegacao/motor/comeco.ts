// The first route's choice (start of a navigation): on the plan, or 150 m to 3 km away
// from it, where the free route and the way back to the plan compete.
import type { RotaDeNavegacao } from '../../rotas/tipos';
import { primeiraRotaDiferente } from '../alternativas';
import { alvosSemProgresso, calcularAlvosForaDaRota, inicioDaAmarra, PERTO_DO_PLANO_M } from '../rerrota/alvos';
import { escolherPrincipalEAzul, registrarEventoDeDesvio, type CandidataDeRota } from '../rerrota/volta';
import { pedirCaminhoOuBaixado } from './caminho';
import type { ContextoDoMotor } from './contexto';
import { acumuladasDoPlano, opcoesDaFala } from './rerrota';
import { falarQuandoPronta, fraseDeInicio, fraseDeInicioComTransito } from '../transito/falado';
import type { AlvoDaNavegacao } from './tipos';
import { amarrarAoPlano } from './volta';

/**
 * The lists stay paired: alvos are the targets n runs through, while azul, the second route or
 * null, carries a list of its own that can differ.
 */
export interface RotaDoComeco {
  n: RotaDeNavegacao;
  alvos: AlvoDaNavegacao[];
  azul: CandidataDeRota<AlvoDaNavegacao> | null;
}

/**
 * Chooses without installing: the caller gets the route back. Off the plan it writes the choice
 * into m (principalEhVolta, volta, dicaGuardada); on the plan it leaves those fields alone itself.
 * A failure of the first path request rejects to the caller in both cases.
 */
export async function escolherRotaDoComeco(
  ctx: ContextoDoMotor,
  origem: { lat: number; lng: number },
  alvos: AlvoDaNavegacao[],
  rumo: number | null,
): Promise<RotaDoComeco> {
  const { m, s } = ctx;
  const linha = ctx.props().rota.linha;
  const pos: [number, number] = [origem.lat, origem.lng];
  const ac = acumuladasDoPlano(ctx);
  const fora = calcularAlvosForaDaRota(alvos, linha, pos);
  if (fora) {
    const n = await pedirCaminhoOuBaixado(ctx, origem, fora.alvosLivre.length ? fora.alvosLivre : alvosSemProgresso(alvos), false, rumo);
    // Compared by object identity and order, so copied targets would count as different. With free
    // [A, B] and way back [P, A, B] the lengths differ and a second path is asked; equal lists
    // reuse n and save that request.
    const diferentes = fora.alvosVolta.length !== fora.alvosLivre.length || fora.alvosVolta.some((a, i) => a !== fora.alvosLivre[i]);
    // This request may fail without stopping the start: null leaves the free route as the sole
    // candidate.
    const paraVoltar = diferentes ? await pedirCaminhoOuBaixado(ctx, origem, fora.alvosVolta, false, rumo).catch(() => null) : n;
    const inicio = inicioDaAmarra(linha, pos, { ac: ac ?? undefined });
    let volta: CandidataDeRota<AlvoDaNavegacao> | null = null;
    if (paraVoltar && paraVoltar.motor !== 'linha') {
      const amarrada = await amarrarAoPlano(ctx, origem, fora.alvosVolta, paraVoltar, { recalculo: false, rumo, inicioM: inicio.inicioM });
      if (amarrada) volta = { n: amarrada.n, alvos: amarrada.alvos, volta: true, alvoM: inicio.inicioM, mudou: amarrada.mudou || diferentes };
    }
    const escolha = escolherPrincipalEAzul({ livre: { n, alvos: fora.alvosLivre, volta: false, alvoM: 0, mudou: false }, volta, ignorados: m.volta.ignorados });
    m.principalEhVolta = escolha.escolha === 'volta';
    m.volta = registrarEventoDeDesvio(m.volta, { tipo: 'escolha', escolha: escolha.escolha, alvoM: inicio.inicioM });
    m.dicaGuardada = 0;
    s.registrarEvento('navegar_comeco_fora', {
      fora: Math.round(fora.fora),
      escolha: escolha.escolha,
      amais: escolha.decisao?.aMaisS == null ? null : Math.round(escolha.decisao.aMaisS / 60),
    });
    const azul = escolha.azul ? { ...escolha.azul, alvoM: escolha.azul.volta ? inicio.inicioM : escolha.azul.alvoM } : null;
    return { n: escolha.principal.n, alvos: escolha.principal.alvos, azul };
  }
  const n = await pedirCaminhoOuBaixado(ctx, origem, alvos, false, rumo);
  const perto = inicioDaAmarra(linha, pos, { frenteM: 0, ac: ac ?? undefined });
  // A missing foraM reads as Infinity and fails the test, so the anchoring starts at 0; a point
  // near enough to the plan moves the start to its inicioM.
  const inicioM = (perto.foraM ?? Infinity) <= PERTO_DO_PLANO_M ? perto.inicioM : 0;
  const amarrada = (await amarrarAoPlano(ctx, origem, alvos, n, { recalculo: false, rumo, inicioM })) ?? { n, alvos, mudou: false };
  if (amarrada.mudou) s.registrarEvento('navegar_amarrada', { pontos: amarrada.alvos.filter((a) => a.amarra).length });
  const candidatas: CandidataDeRota<AlvoDaNavegacao>[] = (amarrada.n.alternativas ?? []).map((r) => ({ n: r, alvos: amarrada.alvos, volta: false, alvoM: 0, mudou: false }));
  // Each candidate keeps the targets it was asked with. When the anchoring changed the route, the
  // unanchored n and its alternatives join after the anchored ones, with the original alvos.
  if (amarrada.mudou) {
    candidatas.push({ n, alvos, volta: false, alvoM: 0, mudou: false });
    for (const r of n.alternativas ?? []) candidatas.push({ n: r, alvos, volta: false, alvoM: 0, mudou: false });
  }
  // linha is lifted to the top of each candidate for the comparison, and n and alvos travel along,
  // so the one found brings its own targets.
  const outra = primeiraRotaDiferente(
    candidatas.map((c) => ({ ...c, linha: c.n.linha })),
    amarrada.n.linha,
  );
  return { n: amarrada.n, alvos: amarrada.alvos, azul: outra ? { n: outra.n, alvos: outra.alvos, volta: false, alvoM: 0, mudou: false } : null };
}

/** The start phrase: with spoken traffic, its summary once the persona has it (else the plain one after 4 s). */
export function falarInicio(ctx: ContextoDoMotor, n: RotaDeNavegacao): void {
  const comResumo = ctx.props().comTransitoFalado ? fraseDeInicioComTransito(n) : null;
  if (comResumo) {
    // Stamped when the summary is handed over, before it is heard; the speaking is not awaited.
    ctx.m.transitoFalouEm = ctx.agora();
    void falarQuandoPronta(comResumo, opcoesDaFala(ctx, fraseDeInicio(n), 4000));
  } else ctx.s.falar(fraseDeInicio(n));
}
