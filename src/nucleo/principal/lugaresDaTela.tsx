// The least hook-up of the place screens on the main screen: "Ver o lugar" opens
// the place screen (with the first-photo button), "Sugerir lugar" the suggestion
// sheet. The sheets and overlays of the main screen take this over when built.
import type { ReactNode } from 'react';
import { conta } from '../conta/conta';
import { temFuncao } from '../conta/funcoes';
import type { Lugar } from '../catalogo/tipos';
import { textoDoKmAprox } from '../catalogo/tela';
import { agora } from '../relogio';
import { BotaoDeFoto } from '../../lugares/fotos/BotaoDeFoto';
import { marcarFotografo } from '../../lugares/fotografos/pedidos';
import { mostrarBotaoDoFotografo } from '../../lugares/fotografos/regras';
import type { AoVivoDoLugar, AvisoDeFotografo, SugestaoDeLugar } from '../../lugares/tipos';
import type { LocalDaSugestao } from '../../lugares/sugestao/FolhaDeSugestao';
import type { EstadoDaTela, Mudanca } from './estado';
import type { Filhos } from './filhos';
import { registrarEvento } from '../metricas';

export interface EntradaDosLugares {
  e: EstadoDaTela;
  f: Filhos;
  lugaresDaTela: readonly Lugar[];
  mudar(m: Mudanca): void;
  avisar(texto: string): void;
  irAteAqui(): void;
  /** The main screen's publishing of the chosen place's first photo. */
  publicarFoto(foto: string): Promise<boolean>;
}

export interface LugaresDaTela {
  extrasDoCartao: { onAbrirLugar?: () => void; onSugerir?: () => void };
  telas: ReactNode;
}

/**
 * Keeps no state of its own: the place, the free point and the screens are worked out from `e` on
 * each call, and every change goes back through `mudar`.
 */
export function lugaresDaTela({ e, f, lugaresDaTela: lugares, mudar, avisar, irAteAqui, publicarFoto }: EntradaDosLugares): LugaresDaTela {
  const usuario = e.contaAtual.usuario;
  // `escolhido` has three forms: null or "" for nothing, "livre" for a free point held in
  // `e.livre`, and otherwise a catalogue id.
  const doCatalogo = e.escolhido != null && e.escolhido !== '' && e.escolhido !== 'livre';
  // Both ids are compared as text, so 7 matches "7". An id absent from the list gives null, and
  // then neither the place screen nor its button handler exists.
  const ponto = doCatalogo ? (lugares.find((l) => String(l.id) === String(e.escolhido)) ?? null) : null;
  const livre = e.escolhido === 'livre' ? e.livre : null;
  const fechar = () => mudar({ folha: '' });
  // Clears the choice and its point together, so "livre" isn't left chosen without coordinates.
  const largarPonto = () => mudar({ folha: '', escolhido: null, livre: null });

  const sugerir = async (s: SugestaoDeLugar) => {
    // If this rejects, nothing below runs: the sheet stays open with its point, and the rejection
    // reaches whoever called onEnviar.
    const r = await conta.sugerir(s as unknown as Record<string, unknown>);
    registrarEvento('sugerir_lugar');
    largarPonto();
    avisar(r.pendente ? 'Sugestão guardada. Ela é enviada quando a internet voltar.' : 'Sugestão enviada. Você acompanha em Perfil.');
  };
  const avisarFotografo = async (a: AvisoDeFotografo) => {
    const r = await marcarFotografo(a.lat, a.lng, a.nome);
    registrarEvento('avisar_fotografo');
    // The function form takes the counter from the state at the time of the change; `e` dates from
    // before the await and may be old.
    mudar((x) => ({ folha: '', escolhido: null, livre: null, recargaDosFotografos: x.recargaDosFotografos + 1 }));
    avisar(r?.juntou ? 'Valeu! Esse fotógrafo já estava no mapa: o seu aviso confirma.' : 'Valeu! O fotógrafo está no mapa até as 17h.');
  };

  // Offered only for a place without a photo, to an account with the foto_lugar function that has
  // checked in there today.
  const fotoNova =
    ponto && !ponto.foto && temFuncao(usuario, 'foto_lugar') && conta.fezCheckinHoje(ponto.id) ? (
      <BotaoDeFoto
        texto="Adicionar a primeira foto"
        testid="capa-foto"
        classe="botao-principal"
        onFoto={(foto) => void publicarFoto(foto)}
      />
    ) : null;

  // The live data carries the id of its place. If 7 was loaded and 9 is now chosen, it is withheld
  // instead of shown under the wrong place.
  const aoVivo = ponto && e.aoVivoDoLugar && String(e.aoVivoDoLugar.id) === String(ponto.id) ? (e.aoVivoDoLugar.dados as AoVivoDoLugar) : null;
  // At most one of the two shows, since `ponto` and `livre` can't both be set. Each also waits for
  // its component to be present in `f`.
  const telas = (
    <>
      {ponto && e.lugarAberto && !e.rota && e.aba === 'mapa' && f.TelaDoLugar && (
        <f.TelaDoLugar
          ponto={ponto}
          nota={null}
          distancia={textoDoKmAprox(ponto.kmAprox)}
          aoVivo={aoVivo}
          usuario={usuario}
          checkin={null}
          fotoNova={fotoNova}
          onFechar={() => mudar({ lugarAberto: false })}
          onIr={() => {
            // Lowers the flag before the route starts. A route merely hides the place screen, so a
            // flag left up could bring it back once the route is gone.
            mudar({ lugarAberto: false });
            irAteAqui();
          }}
          onAvaliacoes={null}
          onEntrar={() => mudar({ lugarAberto: false, aba: 'perfil' })}
        />
      )}
      {livre && e.folha === 'sugerir' && f.FolhaDeSugestao && (
        <f.FolhaDeSugestao
          local={livre as LocalDaSugestao}
          onEnviar={sugerir}
          onFotografo={mostrarBotaoDoFotografo(e.cfg, agora()) ? avisarFotografo : undefined}
          onFechar={fechar}
        />
      )}
    </>
  );

  return {
    extrasDoCartao: {
      onAbrirLugar: ponto && f.TelaDoLugar ? () => mudar({ lugarAberto: true }) : undefined,
      onSugerir:
        livre && f.FolhaDeSugestao
          ? () => {
              // Without an account the sheet isn't opened; the change to the profile tab names
              // neither `escolhido` nor `livre`.
              if (!usuario) {
                avisar('Entre na sua conta para sugerir lugares.');
                mudar({ aba: 'perfil' });
                return;
              }
              mudar({ folha: 'sugerir' });
            }
          : undefined,
    },
    telas,
  };
}
