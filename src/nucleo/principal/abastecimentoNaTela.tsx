// Least hook-up of the fuel plan on the main screen until the route tools and
// the sheet layer are built: the card's "Mais da rota" with its "Abastecer"
// tool, and the `abastecimento` sheet, loaded with the catalogue on first use.
import { lazy, Suspense } from 'react';
import type { PropsDoCartao } from './cartao/CartaoDoLugar';
import type { EstadoDaTela, Mudanca } from './estado';
import type { AcoesDoAbastecimento } from './acoes/abastecimento';

const FolhaDeAbastecimento = lazy(() => import('../../perfil/moto/FolhaDeAbastecimento').then((m) => ({ default: m.FolhaDeAbastecimento })));

/** The card's "Mais" button, its dialog and the "Abastecer" tool. */
export function extrasDoAbastecimento(e: EstadoDaTela, mudar: (m: Mudanca) => void, acoes: AcoesDoAbastecimento): Partial<PropsDoCartao> {
  return {
    maisDaRotaAberto: e.maisDaRotaAberto,
    onMaisDaRota: (maisDaRotaAberto) => mudar({ maisDaRotaAberto }),
    onAbastecer: acoes.abrirPlanoDeAbastecimento,
  };
}

/** The sheet, drawn only with a route planned and a motorcycle on the account. */
export function FolhaDeAbastecimentoDaTela({ estado: e, acoes, onFechar }: { estado: EstadoDaTela; acoes: AcoesDoAbastecimento; onFechar(): void }) {
  const moto = e.contaAtual.usuario?.moto;
  if (e.folha !== 'abastecimento' || !e.rota || !moto) return null;
  return (
    <Suspense fallback={null}>
      <FolhaDeAbastecimento rota={e.rota} moto={moto} onFechar={onFechar} onAdicionar={acoes.adicionarParadaDeAbastecimento} />
    </Suspense>
  );
}
