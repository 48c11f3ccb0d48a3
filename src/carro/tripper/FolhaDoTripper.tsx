// The Tripper sheet: live preview, connection, PIN pairing, options, the arrow
// test, the drawings guide, the laboratory, disconnect and forget.
import { useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { IconeFechar } from '../../nucleo/icones';
import { gravarJSON, lerJSON } from '../../nucleo/plataforma/armazenamento';
import type { Moto } from '../../perfil/moto/tipos';
import { ChaveDeOpcao, EscolhaDeModo } from './Opcoes';
import { GuiaDosDesenhos } from './GuiaDosDesenhos';
import { LaboratorioDoTripper } from './LaboratorioDoTripper';
import { VisorDoTripper } from './VisorDoTripper';
import { AMOSTRAS_DO_TRIPPER, demonstrarTripper } from './quadros';
import {
  guardarOpcoesDoTripper,
  LINHAS_DE_BAIXO,
  lerOpcoesDoTripper,
  textoDaFase,
  textoDoErro,
  tipoDeVisor,
  TEXTOS_DO_TRIPPER,
  type OpcoesDoTripper,
} from './regras';
import {
  desligarTripper,
  enviarOpcoesAoTripper,
  enviarPinAoTripper,
  esquecerTripper,
  lerEstadoDoTripper,
  ligarTripper,
  ouvirEstadoDoTripper,
  voltarTripperAoAutomatico,
} from './tripper';
import '../../perfil/folhaAlta.css';
import '../estilos.css';

export interface PropsDaFolhaDoTripper {
  moto: Moto | null | undefined;
  onAviso: (texto: string) => void;
  onFechar: () => void;
}

/**
 * Only a stored `true` counts as seen; a missing or different value lets the guide open by itself.
 */
export const CHAVE_DO_GUIA_VISTO = 'zanvira_tripper_guia_visto';

/**
 * For calls whose failure the sheet does not show: it accepts undefined and handles the rejection,
 * which would otherwise surface as an unhandled one.
 */
const ignorar = (p: Promise<unknown> | undefined) => void p?.catch(() => undefined);

export function FolhaDoTripper({ moto, onAviso, onFechar }: PropsDaFolhaDoTripper) {
  // The phase is the plug-in's own string and decides which view is drawn. It reads "desligado"
  // until the first answer.
  const [fase, setFase] = useState('desligado');
  const [detalhe, setDetalhe] = useState('');
  const [pin, setPin] = useState('');
  // Passed as a function, so storage is read once, on mount.
  const [op, setOp] = useState<OpcoesDoTripper>(lerOpcoesDoTripper);
  // -1 means no sample has been shown yet; the label is drawn only from index 0 up.
  const [amostra, setAmostra] = useState(-1);
  const [testando, setTestando] = useState(false);
  const [lab, setLab] = useState(false);
  const [guia, setGuia] = useState(false);
  // Once the phase has reached "ligado", closing the sheet leaves the Tripper connected.
  const jaLigou = useRef(false);
  // Only a search this sheet started is stopped when it closes.
  const comecouBusca = useRef(false);
  // Turns false on unmount, so late answers from the plug-in do not touch the state of a closed
  // sheet.
  const ativo = useRef(true);

  useEffect(() => {
    // Set again here because React's StrictMode, in development, runs the cleanup and then the
    // effect once more on the same refs.
    ativo.current = true;
    // An event without a phase keeps the current one, but an event without a detail clears it, so
    // an old error reason or display name does not linger.
    const parar = ouvirEstadoDoTripper((e) => {
      if (!ativo.current) return;
      if (typeof e.fase === 'string' && e.fase) setFase(e.fase);
      setDetalhe(typeof e.detalhe === 'string' ? e.detalhe : '');
    });
    // Picks up a connection or search that was already there before the sheet opened. Only the
    // phase is taken from this read; the detail comes with events.
    lerEstadoDoTripper().then(
      (e) => ativo.current && typeof e?.fase === 'string' && e.fase && setFase(e.fase),
      () => undefined,
    );
    ignorar(enviarOpcoesAoTripper(lerOpcoesDoTripper()));
    // On closing, updates stop first and the display goes back to automatic. The Tripper is
    // disconnected only if this sheet began a search that never connected: closing during
    // "Procurando..." stops it, while a search begun by the map button goes on.
    return () => {
      ativo.current = false;
      parar();
      ignorar(voltarTripperAoAutomatico());
      if (comecouBusca.current && !jaLigou.current) ignorar(desligarTripper());
    };
  }, []);

  // Runs when the phase changes. The flag is stored before the guide opens, so closing the sheet
  // without leaving the guide still counts as having seen it.
  useEffect(() => {
    if (fase !== 'ligado') return;
    jaLigou.current = true;
    if (lerJSON<unknown>(CHAVE_DO_GUIA_VISTO, null) !== true) {
      gravarJSON(CHAVE_DO_GUIA_VISTO, true);
      setGuia(true);
    }
  }, [fase]);

  const ligado = fase === 'ligado';
  // A refused PIN stays in the same form, so the typed digits remain for correction beside the
  // alert.
  const pareando = fase === 'pede_pin' || fase === 'pin_recusado';
  const buscando = fase === 'procurando' || fase === 'ligando';

  // `K` ties the value to the type of its field. The same new object goes to the screen, to
  // storage and to the plug-in, so the three agree; a failed send still leaves the choice stored,
  // and the next opening sends it again.
  const trocar = <K extends keyof OpcoesDoTripper>(campo: K, valor: OpcoesDoTripper[K]) => {
    const novas = { ...op, [campo]: valor };
    setOp(novas);
    guardarOpcoesDoTripper(novas);
    ignorar(enviarOpcoesAoTripper(novas));
  };

  const conectar = () => {
    setDetalhe('');
    // Marked before the call, so closing the sheet while the answer is pending still stops the
    // search.
    comecouBusca.current = true;
    // A resolved call may carry the new phase itself; later changes, such as the request for a
    // PIN, come through the listener.
    ligarTripper().then(
      (r) => ativo.current && typeof r?.fase === 'string' && r.fase && setFase(r.fase),
      (e: unknown) => {
        if (!ativo.current) return;
        setFase('erro');
        // Missing permission keeps its own code so the user is told where to grant it; other
        // rejections, with or without a code, become "falhou".
        setDetalhe((e as { code?: unknown } | null)?.code === 'sem_permissao' ? 'sem_permissao' : 'falhou');
      },
    );
  };

  // The demonstration reports the index of each sample, which picks the label under the preview. A
  // failure is swallowed before `finally`, so the button comes back either way. The last index
  // stays in `amostra`, but its label is drawn only while `testando` is true.
  const testar = () => {
    setTestando(true);
    demonstrarTripper((i) => ativo.current && setAmostra(i))
      .catch(() => undefined)
      .finally(() => ativo.current && setTestando(false));
  };

  // The guide can also be opened while disconnected, and then there is no display to hand back.
  const sairDoGuia = () => {
    setGuia(false);
    if (ligado) ignorar(voltarTripperAoAutomatico());
  };
  const sairDoLab = () => {
    setLab(false);
    ignorar(voltarTripperAoAutomatico());
  };

  // The order of the branches is their priority: the PIN form covers everything, then the
  // laboratory, then the guide, then the main view. So a guide opened on the first connection
  // appears as soon as the phase leaves the PIN steps.
  let conteudo;
  if (pareando) {
    conteudo = (
      <form
        className="tripper-pin"
        onSubmit={(ev) => {
          // Without this the browser would submit the form and reload the page.
          ev.preventDefault();
          // The length is checked here as well as on the button. The result is not read from this
          // call: acceptance or refusal arrives as a new phase.
          if (pin.length >= 4) ignorar(enviarPinAoTripper(pin));
        }}
      >
        <p>Digite o número que apareceu no Tripper.</p>
        <input
          data-testid="tripper-pin"
          aria-label="Número do Tripper"
          placeholder="000000"
          inputMode="numeric"
          autoComplete="one-time-code"
          value={pin}
          onChange={(e) => setPin(e.target.value.replace(/\D/g, '').slice(0, 6))}
        />
        {fase === 'pin_recusado' && (
          <p role="alert" className="tripper-alerta">
            {TEXTOS_DO_TRIPPER.pin_recusado}
          </p>
        )}
        <button type="submit" className="tripper-botao" disabled={pin.length < 4}>
          Conectar
        </button>
        <small>É só na primeira vez. Depois o zanVira liga sozinho ao Tripper quando você começa uma navegação.</small>
      </form>
    );
  } else if (lab && ligado) {
    // Needs a live connection. If it drops, the view falls back to the guide or the main view, but
    // `lab` stays true and the laboratory returns on reconnecting.
    conteudo = <LaboratorioDoTripper moto={moto ?? null} onAviso={onAviso} onSair={sairDoLab} />;
  } else if (guia) {
    conteudo = <GuiaDosDesenhos podeVer={ligado} onSair={sairDoGuia} />;
  } else {
    // The options stay editable while disconnected. A missing `chamadas` counts as on, since only
    // an explicit false turns it off, whereas the other switches treat a missing value as off.
    conteudo = (
      <>
        <div className="tripper-heroi">
          <VisorDoTripper op={op} />
          {ligado ? (
            <div>
              <b data-testid="tripper-ligado">Conectado</b>
              <small>{[moto?.modelo, detalhe ? 'visor ' + detalhe : ''].filter(Boolean).join(' · ')}</small>
              <button type="button" className="tripper-botao" disabled={testando} onClick={testar}>
                {testando ? 'Testando...' : 'Testar a seta'}
              </button>
              <button
                type="button"
                className="tripper-botao tripper-botao--leve"
                onClick={() => {
                  // The view changes at once, without waiting for the plug-in; a later event can
                  // still set another phase.
                  ignorar(desligarTripper());
                  setFase('desligado');
                }}
              >
                Desconectar
              </button>
            </div>
          ) : (
            <div>
              <b data-testid="tripper-desligado">Desconectado</b>
              <small>{textoDaFase(fase)}</small>
              {fase === 'erro' && (
                <p role="alert" className="tripper-alerta">
                  {textoDoErro(detalhe)}
                </p>
              )}
              <button type="button" className="tripper-botao" data-testid="tripper-conectar" disabled={buscando} onClick={conectar}>
                {buscando ? 'Procurando...' : 'Conectar'}
              </button>
            </div>
          )}
        </div>
        {testando && amostra >= 0 && (
          <p className="tripper-status" role="status">
            {AMOSTRAS_DO_TRIPPER[amostra].rotulo}
          </p>
        )}
        {!ligado && <p className="tripper-nota">Pode configurar agora: as opções vão para o Tripper quando ele conectar.</p>}
        <h3>Visor</h3>
        <EscolhaDeModo
          titulo="Brilho do visor"
          texto="Automático segue o modo do app (claro de dia, escuro à noite)"
          valor={String(op.brilho)}
          opcoes={[
            ['auto', 'Automático'],
            ['dia', 'Dia'],
            ['noite', 'Noite'],
          ]}
          onTrocar={(v) => trocar('brilho', v)}
          testid="tripper-brilho"
        />
        <EscolhaDeModo titulo="Embaixo da distância" texto="A segunda linha do visor" valor={String(op.baixo)} opcoes={LINHAS_DE_BAIXO} onTrocar={(v) => trocar('baixo', v)} testid="tripper-linha-baixo" />
        <EscolhaDeModo
          titulo="Relógio do Tripper"
          texto="Acerta sozinho ao conectar"
          valor={String(op.relogio)}
          opcoes={[
            ['24h', '24 h'],
            ['12h', 'AM/PM'],
          ]}
          onTrocar={(v) => trocar('relogio', v)}
          testid="tripper-relogio"
        />
        <h3>Navegação</h3>
        <ChaveDeOpcao titulo="Seta na esquina" texto="O desenho segue o formato da rua de verdade" ligada={!!op.esquina} onTrocar={(v) => trocar('esquina', v)} testid="tripper-esquina" />
        <ChaveDeOpcao titulo="Bússola sem rota" texto="Sem rota, mostra para onde você está indo" ligada={!!op.bussola} onTrocar={(v) => trocar('bussola', v)} testid="tripper-bussola" />
        <ChaveDeOpcao titulo="Ligar sozinho ao navegar" texto="O Tripper pareado conecta quando a rota começa" ligada={!!op.auto} onTrocar={(v) => trocar('auto', v)} testid="tripper-auto" />
        <h3>Avisos no visor</h3>
        <ChaveDeOpcao titulo="Triângulo: ouça a voz" texto="Obra, acidente, chuva, neblina, pista molhada, frio, aviso do INMET" ligada={!!op.avisos} onTrocar={(v) => trocar('avisos', v)} testid="tripper-avisos" />
        <ChaveDeOpcao titulo="Piscar acima do limite" texto="Perto do radar, até você reduzir" ligada={!!op.piscar} onTrocar={(v) => trocar('piscar', v)} testid="tripper-piscar" />
        <ChaveDeOpcao titulo="Ícone de chamada" texto="Quando o celular toca, o Tripper mostra a chamada" ligada={op.chamadas !== false} onTrocar={(v) => trocar('chamadas', v)} testid="tripper-chamadas" />
        <h3>Ajuda</h3>
        <button type="button" className="tripper-linha" data-testid="tripper-abrir-guia" onClick={() => setGuia(true)}>
          <b>O que cada desenho quer dizer</b>
          <small>Toque e veja no próprio Tripper</small>
        </button>
        {ligado && (
          <button type="button" className="tripper-linha" onClick={() => setLab(true)}>
            <b>Laboratório</b>
            <small>Para a equipe descobrir desenhos novos</small>
          </button>
        )}
        {ligado && (
          <>
            <h3>Conexão</h3>
            <button
              type="button"
              className="tripper-linha"
              data-testid="tripper-esquecer"
              onClick={() => {
                // As with disconnecting, the phase is set here so the view does not depend on the
                // call's answer.
                ignorar(esquecerTripper());
                setFase('desligado');
              }}
            >
              <b>Esquecer este Tripper</b>
              <small>Para parear outro (pede o PIN de novo)</small>
            </button>
          </>
        )}
      </>
    );
  }

  // A click on the veil closes the sheet. Clicks inside the section stop there; otherwise every
  // tap on an option would bubble up and close it.
  const folha = (
    <div className="veu-alto" onClick={onFechar}>
      <section className="folha-alta folha-tripper" role="dialog" aria-label="Tripper" data-testid="folha-tripper" onClick={(e) => e.stopPropagation()}>
        <div className="folha-alta__topo">
          <h2 className="folha-alta__titulo">
            Tripper <span className="selo-beta">beta</span>
          </h2>
          <button type="button" className="folha-alta__fechar" aria-label="Fechar" onClick={onFechar}>
            <IconeFechar tamanho={18} />
          </button>
        </div>
        {tipoDeVisor(moto?.modelo) === 'dash' && (
          <p className="tripper-nota">A sua moto tem o painel colorido. Por enquanto o zanVira fala com o Tripper pequeno (o visor redondo); o painel vem depois.</p>
        )}
        {conteudo}
      </section>
    </div>
  );
  // The portal places the sheet directly under the body, outside the clipping and stacking of the
  // screen that opened it. Where there is no document, as in server rendering, it is returned in
  // place.
  return typeof document === 'undefined' ? folha : createPortal(folha, document.body);
}
