// The main screen's start-up: at mount, in this order, each item only starts
// its work. Late answers after unmount are dropped (the `ativo` flag).
import { carregarCatalogo } from '../catalogo/carregar';
import type { Mudanca, EstadoDaTela } from './estado';
import { posicaoAplicada } from './derivados';
import type { ServicosDaTela } from './servicos';
import { aoEventoDaFila } from './periodicos';
import { contextoDaProximidade } from './posicaoDaTela';
import { grupoDaTela } from './grupoNaTela';

export interface ContextoDoInicio {
  /** The state as it is now (never a stale copy). */
  estado(): EstadoDaTela;
  mudar(m: Mudanca): void;
  avisar(texto: string): void;
}

export function iniciarTelaPrincipal(s: ServicosDaTela, ctx: ContextoDoInicio): () => void {
  let ativo = true;
  const parar: (() => void)[] = [];
  const mudar = (m: Mudanca) => {
    if (ativo) ctx.mudar(m);
  };
  const aplicarFix = (p: import('../posicao/tipos').Posicao) => mudar((e) => ({ posicao: posicaoAplicada(e.posicao, p) }));

  // 1. Group-ride changes; page visibility and page show (recentre a running navigation).
  parar.push(s.ouvirGrupo((g) => mudar(grupoDaTela(g))));
  parar.push(
    s.ouvirVisibilidade(() => {
      if (ctx.estado().navegando) mudar({ seguindo: true });
    }),
  );
  // 2. What is downloaded.
  s.listarBaixados()
    .then((r) => r && mudar({ pacotesOffline: r.pacotes, vozesBaixadas: r.vozes }))
    .catch(() => undefined);
  // 3. The live link.
  parar.push(s.ouvirAoVivo((aoVivo) => mudar({ aoVivo })));
  // 4. The configuration; a later server copy replaces it again.
  s.carregarConfig((cfg) => mudar({ cfg }))
    .then((cfg) => mudar({ cfg }))
    .catch(() => undefined);
  // 5. One position fix.
  s.pegarPosicao().then(aplicarFix, () => undefined);
  // 6. The phone widget's data.
  s.atualizarWidget({ posicao: ctx.estado().posicao, casa: ctx.estado().casa });
  // 7. Phone app: back at the front without a good position, ask again.
  if (s.ehAppNativo()) {
    parar.push(
      s.ouvirVoltaAoApp(() => {
        const p = ctx.estado().posicao;
        if (!p || p.aproximada) s.pegarPosicao().then(aplicarFix, () => undefined);
      }),
    );
  }
  // 8. The account store: subscribe, then start it.
  parar.push(s.conta.ouvir((contaAtual) => mudar({ contaAtual })));
  mudar({ contaAtual: s.conta.get() });
  s.conta.iniciar().catch(() => undefined);
  // 9. The send queue: start it, then subscribe.
  s.iniciarFila().catch(() => undefined);
  parar.push(s.ouvirFila((ev) => aoEventoDaFila(ev, { estado: ctx.estado, mudar, avisar: (t) => ativo && ctx.avisar(t) }, s.trabalhos)));
  mudar({ pendentes: s.pendentesNaFila() });
  // 10. The catalogue.
  parar.push(
    carregarCatalogo(
      {
        lista: () => ctx.estado().lugares,
        definirLista: (lugares) => mudar({ lugares }),
        pronto: () => mudar({ catalogoPronto: true }),
      },
      s.catalogo,
    ),
  );
  // 11. Update checks of the edition.
  parar.push(s.vigiarAtualizacoes((parcial) => mudar(parcial), (t) => ativo && ctx.avisar(t)));
  // 12. Taps on proximity notices, then links into the app.
  s.definirAoTocarNoLugar({
    getCtx: () => contextoDaProximidade(ctx.estado()),
    onAbrir: (itemPendente: unknown) => mudar({ itemPendente }),
    onAvisou: (lugar: unknown) => {
      const id = (lugar as { id?: number | string } | null)?.id;
      if (id != null) s.trabalhos.avisouPerto(id).catch(() => undefined);
    },
  });
  parar.push(s.ouvirLinks((itemPendente) => mudar({ itemPendente })));
  // 13. Analytics, the screen name for error reports, the first page view.
  s.iniciarMetricas();
  s.definirTela(ctx.estado().aba, '');
  s.registrarTela(ctx.estado().aba);
  // 14. The location permission.
  s.permissaoDeLocalizacao()
    .then((permissaoLocal) => mudar(permissaoLocal === 'exato' ? { permissaoLocal, pedirAjustesDeLocal: false } : { permissaoLocal }))
    .catch(() => undefined);
  // 15. Temporary alerts.
  parar.push(s.carregarTemporarios({ estado: ctx.estado, mudar, avisar: ctx.avisar }));
  // 16. Car and navigation listeners.
  parar.push(s.ouvirCarroENavegacao({ estado: ctx.estado, mudar, avisar: ctx.avisar }));
  // 17. Restored settings: house, work and map layers read again from the device.
  parar.push(
    s.ouvirPreferenciasRestauradas(() => {
      mudar({ casa: s.lerCasa(), trabalho: s.lerTrabalho(), camadas: s.trabalhos.lerCamadas() });
    }),
  );

  return () => {
    ativo = false;
    for (const p of parar) {
      try {
        p();
      } catch {
        /* one failing stop does not keep the others running */
      }
    }
  };
}
