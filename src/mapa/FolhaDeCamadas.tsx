// The layers sheet: map type, alert kinds, weather layers, traffic and the
// navigation and routing switches. Every control sends a full copy of the
// preferences with one field changed.
import type { ReactNode } from 'react';
import { IconeFechar } from '../nucleo/icones';
import { ICONES_DE_PERIGO, ICONES_DO_TEMPO_NAS_CAMADAS } from './icones';
import { NOMES_DOS_AVISOS, TIPOS_DE_AVISO_NO_MAPA, type CamadasDoTempoLigadas, type PreferenciasDeCamadas } from './preferenciasDeCamadas';
import { relevoLigado } from './relevo/modo';
import { IconeDoAviso } from '../navegacao/avisos/IconeDoAviso';
import { Interruptor } from './Interruptor';
import './folhaDeCamadas.css';

export const TEXTO_SEM_SATELITE = 'O satélite não está disponível agora. Tente de novo mais tarde.';
export const TEXTO_BAIXANDO_AVISOS = 'Baixando os pontos do mapa...';
export const TEXTO_AVISOS_FALHARAM = 'Não deu para baixar os avisos agora. Confira a internet e tente de novo.';
export const TEXTO_FONTE = 'Os pontos do mapa podem estar desatualizados: dirija sempre pela sinalização da via.';

/**
 * The sheet is controlled: what it shows comes from `camadas`, and a change becomes visible only
 * when the parent passes the new object back.
 */
export interface PropsDaFolhaDeCamadas {
  camadas: PreferenciasDeCamadas;
  /** Routing in use: `mapbox` or the own server. */
  provedor?: string;
  /**
   * False disables the satellite radio, shows a note and hides the roads switch, but leaves a
   * stored `base` of 'satelite' as it is.
   */
  satelite?: boolean;
  /**
   * Matters only when nothing is loading and at least one alert kind is on; false is then shown as
   * a failed download.
   */
  avisosPronto?: boolean;
  avisosCarregando?: boolean;
  /**
   * False hides the relief switch without touching the stored preference.
   */
  relevoDisponivel?: boolean;
  /**
   * Gets a new top-level object, not a patch. Nested groups that did not change keep their
   * references, so mutating them would also alter the previous preferences.
   */
  onMudar(c: PreferenciasDeCamadas): void;
  onFechar(): void;
}

/**
 * Keys and labels in display order. A new weather layer needs a row here and also a key in the
 * object that the weather buttons build on click.
 */
const TEMPOS: readonly [keyof CamadasDoTempoLigadas, string][] = [
  ['chuva', 'Chuva (radar)'],
  ['raios', 'Raios'],
  ['nuvens', 'Nuvens'],
];

/**
 * Hidden from assistive technology, since the button around it gets its name from its text or
 * `aria-label`.
 */
function Svg({ markup, className }: { markup: string; className?: string }) {
  // constant markup of the icons module, never outside input
  return <span className={className} aria-hidden="true" dangerouslySetInnerHTML={{ __html: markup }} />;
}

function Titulo({ children }: { children: ReactNode }) {
  return <h3 className="folha__subtitulo">{children}</h3>;
}

/**
 * Missing preferences are not all read alike. Alert kinds, weather, traffic and motorcycle roads
 * are off unless set, while works and navigation alerts are on unless exactly `false`. That is why
 * the works button sends `c.obras === false`: undefined counts as on and becomes false, and false
 * becomes true.
 */
export function FolhaDeCamadas(p: PropsDaFolhaDeCamadas) {
  // The defaults describe the ordinary case: satellite available and alerts downloaded, so a
  // caller that passes none of these flags gets no warning notes.
  const { camadas: c, provedor = 'mapbox', satelite = true, avisosPronto = true, avisosCarregando = false, relevoDisponivel = false } = p;
  // The merge is shallow, so a nested group has to be passed whole: `mudar({ avisos: { policia:
  // true } })` would drop the other kinds. The callers below therefore spread or rebuild `avisos`
  // and `tempo` first.
  const mudar = (parcial: Partial<PreferenciasDeCamadas>) => p.onMudar({ ...c, ...parcial });
  // An empty object replaces a missing `tempo`, so reading its keys gives undefined, which counts
  // as off, instead of throwing.
  const tempo: Partial<CamadasDoTempoLigadas> = c.tempo ?? {};
  // Gates the loading and failure notes at the bottom. Works and weather do not count, because
  // they are not among these alert kinds.
  const algumAviso = TIPOS_DE_AVISO_NO_MAPA.some((t) => c.avisos?.[t] === true);
  const mapbox = provedor === 'mapbox';
  // Unset means off with mapbox and on otherwise: `undefined === true` is false, while `undefined
  // !== false` is true. A change of provider can therefore flip the switch although the stored
  // preference stayed the same.
  const evitarLigado = mapbox ? c.evitarTransito === true : c.evitarTransito !== false;

  // The veil closes on click, so the inner section stops propagation; without that, a tap on any
  // control would bubble up and close the sheet. It also keeps the close button from calling
  // `onFechar` twice.
  return (
    <div className="veu" onClick={p.onFechar} data-testid="folha-camadas">
      <section className="folha folha--camadas folha--alta" aria-label="Camadas do mapa" onClick={(e) => e.stopPropagation()}>
        <div className="folha__topo">
          <h2 className="folha__titulo">Camadas</h2>
          <button type="button" className="redondo redondo--pequeno" aria-label="Fechar" onClick={p.onFechar}>
            <IconeFechar />
          </button>
        </div>

        <Titulo>Tipo de mapa</Titulo>
        <div className="camada-tipos" role="radiogroup" aria-label="Tipo de mapa">
          <label className="camada-tipo">
            <input type="radio" name="tipo-de-mapa" checked={c.base === 'mapa'} onChange={() => mudar({ base: 'mapa' })} />
            <span className="camada-mapa" aria-hidden="true" />
            <span className="camada-tipo__nome">Mapa</span>
          </label>
          <label className={'camada-tipo' + (satelite ? '' : ' camada-tipo--desligada')}>
            <input type="radio" name="tipo-de-mapa" checked={c.base === 'satelite'} disabled={!satelite} onChange={() => mudar({ base: 'satelite' })} />
            <span className="camada-satelite" aria-hidden="true" />
            <span className="camada-tipo__nome">Satélite</span>
          </label>
        </div>
        {!satelite && <p className="nota">{TEXTO_SEM_SATELITE}</p>}
        {satelite && c.base === 'satelite' && (
          <Interruptor titulo="Ruas, rodovias e cidades" explicacao="Mostra os nomes e o traçado das vias por cima da imagem." ligado={c.ruas} onMudar={(ruas) => mudar({ ruas })} />
        )}

        <Titulo>Mostrar no mapa</Titulo>
        <div className="avisos-grade">
          {TIPOS_DE_AVISO_NO_MAPA.map((t) => {
            // The strict comparison reads a missing kind, or a missing `avisos`, as off, so the
            // first tap sends `true`. Spreading an undefined `avisos` in the click handler simply
            // adds no keys.
            const ligado = c.avisos?.[t] === true;
            return (
              <button key={t} type="button" className="aviso-item" aria-pressed={ligado} onClick={() => mudar({ avisos: { ...c.avisos, [t]: !ligado } })}>
                <span className="aviso-item__marca" aria-hidden="true" />
                <IconeDoAviso tipo={t} tamanho={30} />
                <span className="aviso-item__nome">{NOMES_DOS_AVISOS[t]}</span>
              </button>
            );
          })}
          <button
            type="button"
            className="aviso-item"
            data-testid="camada-obras"
            aria-pressed={c.obras !== false}
            aria-label="Obras e avisos na via: obras, vias interditadas, acidentes e perigos marcados pela equipe, só enquanto valem"
            onClick={() => mudar({ obras: c.obras === false })}
          >
            <span className="aviso-item__marca" aria-hidden="true" />
            <Svg markup={ICONES_DE_PERIGO.obra} className="aviso-item__icone" />
            <span className="aviso-item__nome">Obras e avisos</span>
          </button>
        </div>

        <Titulo>Tempo no mapa</Titulo>
        <div className="camadas-tempo" data-testid="camadas-tempo">
          {TEMPOS.map(([k, nome]) => {
            // The click writes all three keys as booleans and puts the toggled one last, so it
            // overrides the copied value. With no `tempo` stored, tapping 'raios' sends chuva
            // false, raios true, nuvens false.
            const ligado = tempo[k] === true;
            return (
              <button key={k} type="button" className="aviso-item" data-testid={'tempo-' + k} aria-pressed={ligado} onClick={() => mudar({ tempo: { chuva: !!tempo.chuva, raios: !!tempo.raios, nuvens: !!tempo.nuvens, [k]: !ligado } })}>
                <Svg markup={ICONES_DO_TEMPO_NAS_CAMADAS[k]} className="aviso-item__icone" />
                <span className="aviso-item__nome">{nome}</span>
              </button>
            );
          })}
        </div>
        <p className="nota">Com animação do que acabou de passar.</p>

        <Interruptor
          titulo="Trânsito"
          testid="camada-transito"
          explicacao="Mostra em tempo real onde o trânsito está lento (rosa), parado (vermelho) ou muito parado (vinho), nas ruas e nas estradas, como a BR-381."
          ligado={!!c.transito}
          onMudar={(transito) => mudar({ transito })}
        />
        <Interruptor
          titulo="Evitar ruas congestionadas"
          testid="camada-evitar-transito"
          explicacao={
            mapbox
              ? 'A rota sai pelo trânsito de agora, pelo caminho mais rápido. Funciona em rotas com no máximo 1 parada; com mais paradas fica a rota de sempre.'
              : 'Entre os caminhos possíveis, a rota escolhe o mais rápido com o trânsito de agora. Vale para rotas de até 80 km sem paradas.'
          }
          ligado={evitarLigado}
          onMudar={(evitarTransito) => mudar({ evitarTransito })}
        />
        <Interruptor
          titulo="Faixa Azul e vias para moto"
          testid="camada-vias-moto"
          explicacao="Faixa exclusiva de moto (hoje em São Paulo, da CET) e corredores indicados para moto, em azul no mapa. Toque na linha para saber mais."
          ligado={!!c.viasMoto}
          onMudar={(viasMoto) => mudar({ viasMoto })}
        />
        {relevoDisponivel && (
          <Interruptor
            titulo="Relevo 3D na navegação"
            testid="camada-relevo3d"
            explicacao={
              c.relevo3d === 'desligado-auto'
                ? 'Desligado sozinho porque o mapa travava neste celular. Ligue de novo para tentar.'
                : 'Serras e morros em 3D e o céu com o tempo de agora quando o mapa inclina na estrada. Desligue se o celular esquentar ou o mapa ficar lento.'
            }
            ligado={relevoLigado(c.relevo3d)}
            onMudar={(v) => mudar({ relevo3d: v ? 'ligado' : 'desligado' })}
          />
        )}
        <Interruptor
          titulo="Avisar de radar e obra ao navegar"
          explicacao="Na navegação passo a passo, o app avisa por voz e na tela quando um radar, semáforo com câmera, obra ou interdição estiver à frente."
          ligado={c.avisarNav !== false}
          onMudar={(avisarNav) => mudar({ avisarNav })}
        />
        {algumAviso && avisosCarregando && <p className="nota">{TEXTO_BAIXANDO_AVISOS}</p>}
        {algumAviso && !avisosCarregando && !avisosPronto && <p className="nota">{TEXTO_AVISOS_FALHARAM}</p>}
        <p className="nota nota--fonte">{TEXTO_FONTE}</p>
      </section>
    </div>
  );
}
