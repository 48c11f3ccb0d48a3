// The maintenance panel: the odometer with its reminder and the items due by km
// or months. The server owns the state; every answer replaces it whole.
import { useEffect, useRef, useState } from 'react';
import { api, type Metodo } from '../../../nucleo/api';
import { diaMesEAno, formatarNumero, hojeNoBrasil } from '../../../rotas/formatos';
import { BarraDeProgresso } from './BarraDeProgresso';
import { FolhaDoItemDeManutencao } from './FolhaDoItemDeManutencao';
import { FolhaDoOdometro } from './FolhaDoOdometro';
import { ordenarItens, resumirItemDeManutencao, textoDoEstado } from './textos';
import { CORES_DO_ESTADO, type ItemDeManutencao, type Manutencao } from './tipos';
import '../moto.css';

export interface PropsDoPainelDeManutencao {
  /**
   * Receives success texts and failure messages alike, as plain text ready to show.
   */
  onAviso(texto: string): void;
}

/**
 * Null means no sheet is open. The item variant carries the item itself and not its id, so the
 * sheet works on the item as it was when tapped, and a new item that has no id yet can use the
 * same variant.
 */
type FolhaAberta = { tipo: 'odometro' } | { tipo: 'item'; item: ItemDeManutencao } | null;

const CAMINHO = '/eu/moto/manutencao';
const NOTA_DOS_AVISOS = 'Faltando 500 km (ou 15 dias) o zanVira avisa no celular, no app e no seu Dovel.';

/**
 * A promise can reject with anything, so a value that is not an Error is turned into text instead
 * of being read for a message it may lack.
 */
function mensagem(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Only the id and the rider's fields travel. */
function doPiloto(i: ItemDeManutencao) {
  // Picking the fields by name leaves out estado, falta_km, falta_dias, proxima_data and pct,
  // which the server computes. A new field that the rider can edit must be added here and in the
  // return, or it is never sent.
  const { id, tipo, nome, cada_km, cada_meses, ultimo_km, ultima_data, avisar } = i;
  // The loose comparison covers both null and undefined, and then the id key is absent altogether.
  // An id of 0 or '' is still sent.
  return { ...(id == null ? {} : { id }), tipo, nome, cada_km, cada_meses, ultimo_km, ultima_data, avisar };
}

/**
 * Turns any answer into a full Manutencao, so the render can read each part without checks. A null
 * answer gives an empty list, the single type `outro`, a null km_atual and a reminder that is off
 * at 08:00. The entries inside itens are passed on unchecked.
 */
function lerManutencao(r: unknown): Manutencao {
  const m = (r && typeof r === 'object' ? r : {}) as Partial<Manutencao>;
  return {
    itens: Array.isArray(m.itens) ? m.itens : [],
    tipos: m.tipos && typeof m.tipos === 'object' ? m.tipos : { outro: 'Outro' },
    km_atual: typeof m.km_atual === 'number' ? m.km_atual : null,
    odometro_km: typeof m.odometro_km === 'number' ? m.odometro_km : 0,
    odometro_em: typeof m.odometro_em === 'string' ? m.odometro_em : '',
    lembrete: { ligado: !!m.lembrete?.ligado, hora: m.lembrete?.hora || '08:00' },
  };
}

/**
 * Shows the reminder and, while it is being changed, an hour field with the on/off button. It
 * sends nothing itself: both callbacks go to the panel. The panel builds its key from ligado and
 * hora, so when an answer changes either one, say from 08:00 to 09:30, React mounts it anew and
 * any open edit is dropped.
 */
function Lembrete({ lembrete, onHora, onAlternar }: { lembrete: Manutencao['lembrete']; onHora(hora: string): void; onAlternar(): void }) {
  const [mudando, setMudando] = useState(false);
  // A draft, kept apart from the saved hour so that typing sends no request; leaving the field is
  // what submits it.
  const [hora, setHora] = useState(lembrete.hora);
  return (
    <div className="moto-tripper">
      <div>
        <b>Conferir o odômetro</b>
        <p className="moto-nota">
          {lembrete.ligado ? (
            <>
              a cada 15 dias, às <b>{lembrete.hora}</b>
            </>
          ) : (
            'lembrete desligado'
          )}
        </p>
      </div>
      {mudando ? (
        <div>
          <input
            type="time"
            autoFocus
            aria-label="Hora do lembrete"
            data-testid="lembrete-hora"
            value={hora}
            onChange={(e) => setHora(e.target.value)}
            onBlur={() => {
              setMudando(false);
              // A cleared time field yields '' and an untouched one still equals the saved hour;
              // neither causes a request.
              if (hora && hora !== lembrete.hora) onHora(hora);
            }}
          />
          <button
            type="button"
            className="moto-link"
            // keeps the focus in the hour field, so its blur cannot end the change before this tap lands
            onMouseDown={(e) => e.preventDefault()}
            onClick={() => {
              setMudando(false);
              onAlternar();
            }}
          >
            {lembrete.ligado ? 'Desligar' : 'Ligar'}
          </button>
        </div>
      ) : (
        <button
          type="button"
          className="moto-link"
          data-testid="lembrete-mudar"
          onClick={() => {
            // The draft may still hold an abandoned value, such as '' after the field was cleared
            // and left, so each edit starts again from the saved hour.
            setHora(lembrete.hora);
            setMudando(true);
          }}
        >
          Mudar
        </button>
      )}
    </div>
  );
}

/**
 * Loads the state once on mount, then sends each change through pedirManutencao, whose answer
 * becomes the new state. Nothing is changed ahead of the answer, so a failed request needs no
 * undoing.
 */
export function PainelDeManutencao({ onAviso }: PropsDoPainelDeManutencao) {
  const [estado, setEstado] = useState<Manutencao | null>(null);
  // Holds the failure of the first load only. Later failures go to the rider through onAviso,
  // because by then there is a panel to keep on screen.
  const [erro, setErro] = useState('');
  const [folha, setFolha] = useState<FolhaAberta>(null);
  // The ref holds the latest onAviso, refreshed after every render by the effect below, which has
  // no dependency list on purpose. A request that ends after the parent has re-rendered therefore
  // calls the current callback and not the one from when it started.
  const aviso = useRef(onAviso);
  useEffect(() => {
    aviso.current = onAviso;
  });

  useEffect(() => {
    // Cleared on unmount, so an answer that arrives late sets no state.
    let vivo = true;
    api('GET', CAMINHO).then(
      (r) => vivo && setEstado(lerManutencao(r)),
      (e: unknown) => vivo && setErro(mensagem(e)),
    );
    return () => {
      vivo = false;
    };
  }, []);

  // Shared by all changes. It catches a failed request itself, which is why the callers can drop
  // the promise with `void`.
  async function pedirManutencao(metodo: Metodo, rota: string, corpo: unknown, texto?: string): Promise<void> {
    try {
      const r = await api(metodo, rota, corpo);
      setEstado(lerManutencao(r));
      // Reached only when the request succeeded. After a failure the sheet stays open, so what was
      // typed is not lost and can be sent again.
      setFolha(null);
      if (texto) aviso.current(texto);
    } catch (e) {
      aviso.current(mensagem(e));
    }
  }

  // Until a first answer arrives there is nothing to draw; a failed load shows its message in
  // place of the loading text.
  if (!estado) return <div className="moto-bloco" data-testid="moto-manutencao-carregando">{erro || 'Carregando a manutenção...'}</div>;

  const m = estado;
  // The PUT carries the whole list, not one item. Adding, editing and removing are thus the same
  // request with a different list, and removal is simply a list without that item.
  const enviarItens = (itens: ItemDeManutencao[], texto: string) => pedirManutencao('PUT', CAMINHO, { itens: itens.map(doPiloto) }, texto);
  const salvarItem = (item: ItemDeManutencao) => {
    // The null check matters because a new item has no id, and undefined would match any listed
    // item that also lacks one. An item whose id is not in the list is appended.
    const existe = item.id != null && m.itens.some((i) => i.id === item.id);
    void enviarItens(existe ? m.itens.map((i) => (i.id === item.id ? item : i)) : [...m.itens, item], 'Salvo.');
  };

  // Of the two reminder requests below, choosing an hour also sends ligado true, so it turns on a
  // reminder that was off, while the on/off button sends ligado alone, without an hour.
  return (
    <>
      <section className="moto-bloco" data-testid="moto-odometro">
        <div className="moto-bloco__topo">
          <h3 className="moto-bloco__titulo">Odômetro</h3>
          <button type="button" className="moto-link" data-testid="odometro-atualizar" onClick={() => setFolha({ tipo: 'odometro' })}>
            {m.km_atual == null ? 'Informar' : 'Atualizar'}
          </button>
        </div>
        {m.km_atual == null ? (
          <>
            <p className="moto-nota">
              Diga quanto o painel da moto marca e o zanVira passa a somar sozinho os km que você roda com o app. É com ele que os avisos de manutenção saem certos.
            </p>
            <button type="button" className="moto-botao moto-botao--pequeno" data-testid="odometro-informar" onClick={() => setFolha({ tipo: 'odometro' })}>
              Informar o odômetro
            </button>
          </>
        ) : (
          <>
            <p className="manutencao-odometro" data-testid="odometro-valor">
              {formatarNumero(m.km_atual)} km
            </p>
            <p className="moto-nota">
              {`O zanVira soma sozinho os km que você roda navegando com o app. Última conferência: ${formatarNumero(m.odometro_km)} km em ${diaMesEAno(m.odometro_em.slice(0, 10))}.`}
            </p>
          </>
        )}
        <Lembrete
          key={`${m.lembrete.ligado}${m.lembrete.hora}`}
          lembrete={m.lembrete}
          onHora={(hora) => void pedirManutencao('PUT', CAMINHO, { lembrete: { ligado: true, hora } }, `Lembrete às ${hora}.`)}
          onAlternar={() => void pedirManutencao('PUT', CAMINHO, { lembrete: { ligado: !m.lembrete.ligado } }, m.lembrete.ligado ? 'Lembrete desligado.' : 'Lembrete ligado.')}
        />
      </section>

      <section className="moto-bloco" data-testid="moto-manutencao">
        <div className="moto-bloco__topo">
          <h3 className="moto-bloco__titulo">Manutenção</h3>
          <button
            type="button"
            className="moto-link"
            data-testid="item-adicionar"
            onClick={() => setFolha({ tipo: 'item', item: { tipo: 'outro', nome: '', avisar: true, cada_km: 0, cada_meses: 0, ultimo_km: null, ultima_data: null } })}
          >
            + Adicionar
          </button>
        </div>
        {ordenarItens(m.itens).map((item) => {
          // Two fallbacks: a missing estado counts as sem_registro, and a value outside the known
          // four finds no colour and takes that same one.
          const cor = CORES_DO_ESTADO[item.estado ?? 'sem_registro'] ?? CORES_DO_ESTADO.sem_registro;
          return (
            <button key={String(item.id)} type="button" className="manutencao-item" data-testid={`item-${item.id}`} onClick={() => setFolha({ tipo: 'item', item })}>
              <span className="manutencao-item__topo">
                <b>{item.nome}</b>
                <span data-testid={`item-status-${item.id}`} style={{ color: cor }}>
                  {textoDoEstado(item)}
                </span>
              </span>
              <BarraDeProgresso pct={item.estado === 'sem_registro' ? 0 : item.pct} cor={cor} />
              <small>{resumirItemDeManutencao(item)}</small>
            </button>
          );
        })}
        <p className="moto-nota moto-nota--pequena">{NOTA_DOS_AVISOS}</p>
      </section>

      {folha?.tipo === 'odometro' && (
        <FolhaDoOdometro kmAtual={m.km_atual} onFechar={() => setFolha(null)} onSalvar={(km) => void pedirManutencao('POST', '/eu/moto/odometro', { km }, 'Odômetro atualizado.')} />
      )}
      {folha?.tipo === 'item' && (
        <FolhaDoItemDeManutencao
          item={folha.item}
          tipos={m.tipos}
          kmAtual={m.km_atual}
          onFechar={() => setFolha(null)}
          onSalvar={salvarItem}
          onTirar={(item) => void enviarItens(m.itens.filter((i) => i.id !== item.id), 'Item tirado.')}
          onTroqueiHoje={(item) =>
            void pedirManutencao('POST', '/eu/moto/registro', { item: item.id, km: m.km_atual ?? null, data: hojeNoBrasil() }, 'Troca registrada. A próxima já está calculada.')
          }
        />
      )}
    </>
  );
}
