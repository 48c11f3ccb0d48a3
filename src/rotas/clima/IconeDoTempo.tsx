// The animated weather icon: a 32 x 32 drawing per weather type, still when
// asked, under reduced motion or while the page is hidden.
import { useSyncExternalStore, type ReactNode } from 'react';
import { temSeloDeRaio, tipoDesenhado } from './icones';
import './iconeDoTempo.css';

export interface PropsDoIconeDoTempo {
  tipo?: string | null;
  tamanho?: number;
  raio?: boolean;
  /** Unix seconds of the moment shown (night draws the moon). */
  ts?: number | null;
  parado?: boolean;
}

/**
 * Subscribes to both things that can stop the animation and returns the matching unsubscribe. The
 * optional calls cover browsers without matchMedia or without addEventListener on its result.
 * Defined at module level so its identity is stable, since React subscribes again whenever this
 * function changes.
 */
function ouvirMovimento(aviso: () => void): () => void {
  const consulta = typeof window !== 'undefined' && window.matchMedia ? window.matchMedia('(prefers-reduced-motion: reduce)') : null;
  consulta?.addEventListener?.('change', aviso);
  document.addEventListener('visibilitychange', aviso);
  return () => {
    consulta?.removeEventListener?.('change', aviso);
    document.removeEventListener('visibilitychange', aviso);
  };
}

/**
 * Reads the current state on demand. It returns a plain boolean, which lets React compare
 * snapshots by value and skip the redraw when nothing changed.
 */
function semMovimento(): boolean {
  // A hidden page counts as still whatever the motion preference is, so the media query is not
  // consulted.
  if (typeof document !== 'undefined' && document.visibilityState === 'hidden') return true;
  try {
    // Where matchMedia does not exist the whole chain yields undefined, which becomes false, and a
    // query that throws gives false as well. In both cases the icon keeps its animation.
    return !!window.matchMedia?.('(prefers-reduced-motion: reduce)').matches;
  } catch {
    return false;
  }
}

/** True under reduced motion or while the page is hidden. */
export function useSemMovimento(): boolean {
  // The last argument is the value for server rendering and hydration, where the icon starts as
  // animated.
  return useSyncExternalStore(ouvirMovimento, semMovimento, () => false);
}

const NUVEM = 'M9 25H23.5A5 5 0 0 0 24.2 15.05A7 7 0 0 0 10.6 16.2A4.4 4.4 0 0 0 9 25Z';

/**
 * The scale applies to the shape first and the shift after it, so x and y are in units of the icon
 * and are not shrunk. With x 4, y -5 and scale 0.85, the point 10,10 lands at 12.5,3.5.
 */
function Nuvem({ classe, x = 0, y = 0, escala = 1 }: { classe: string; x?: number; y?: number; escala?: number }) {
  return (
    <g transform={`translate(${x} ${y}) scale(${escala})`}>
      <path className={classe} d={NUVEM} />
    </g>
  );
}

/**
 * The point x,y is the tip of the drop. The sides fall 3.4 and end in a half circle of radius 1.6,
 * so the drop reaches y + 5: one placed at 23 ends at 28, inside the 32-unit box.
 */
function Gota({ x, y, classe }: { x: number; y: number; classe: string }) {
  return <path className={`it-gota ${classe}`} d={`M${x} ${y}q-1.6 2.4-1.6 3.4a1.6 1.6 0 0 0 3.2 0q0-1-1.6-3.4z`} />;
}

function Raio({ classe, d }: { classe: string; d: string }) {
  return <path className={classe} d={d} />;
}

/**
 * The stars sit outside the moved and scaled group, so their position ignores x, y and escala. The
 * same flag also turns on the swaying class of the moon.
 */
function Lua({ x = 0, y = 0, escala = 1, estrelas }: { x?: number; y?: number; escala?: number; estrelas: boolean }) {
  return (
    <>
      <g transform={`translate(${x} ${y}) scale(${escala})`}>
        <path className={estrelas ? 'it-lua it-lua--balanca' : 'it-lua'} d="M18.5 6.2A10 10 0 1 0 26 21.2A8 8 0 0 1 18.5 6.2Z" />
      </g>
      {estrelas && (
        <>
          <path className="it-estrela" d="M25 4.5l.7 1.6 1.6.7-1.6.7-.7 1.6-.7-1.6-1.6-.7 1.6-.7z" />
          <path className="it-estrela it-estrela-2" d="M28 11l.5 1.1 1.1.5-1.1.5-.5 1.1-.5-1.1-1.1-.5 1.1-.5z" />
        </>
      )}
    </>
  );
}

/**
 * Draws one line per angle, from radius de to radius ate. Because y grows downwards, 0 points
 * right and 270 points up: around 21,10 with radii 6.6 and 8.8, angle 270 runs from 21,3.4 to
 * 21,1.2. Angles serve as React keys and must not repeat.
 */
function raiosDoSol(cx: number, cy: number, de: number, ate: number, angulos: number[]): ReactNode {
  return angulos.map((a) => {
    const r = (a * Math.PI) / 180;
    const x1 = +(cx + Math.cos(r) * de).toFixed(2);
    const y1 = +(cy + Math.sin(r) * de).toFixed(2);
    const x2 = +(cx + Math.cos(r) * ate).toFixed(2);
    const y2 = +(cy + Math.sin(r) * ate).toFixed(2);
    return <line key={a} x1={x1} y1={y1} x2={x2} y2={y2} />;
  });
}

function Cristal() {
  const bracos = [0, 60, 120, 180, 240, 300].map((a) => {
    const r = (a * Math.PI) / 180;
    // Turns a distance from the centre 16,16 along the current arm into path coordinates, with an
    // optional turn in radians. On the arm at 0 degrees, p(10) gives "26.00 16.00".
    const p = (d: number, desvio = 0) => {
      const rr = r + desvio;
      return `${(16 + Math.cos(rr) * d).toFixed(2)} ${(16 + Math.sin(rr) * d).toFixed(2)}`;
    };
    // Each arm is a spoke of length 10 with two barbs that leave it at 7 and end at 9.6, turned
    // 0.35 radians (about 20 degrees) to either side.
    return <path key={a} d={`M16 16L${p(10)}M${p(7)}L${p(9.6, 0.35)}M${p(7)}L${p(9.6, -0.35)}`} />;
  });
  return (
    <>
      <g className="it-cristal">{bracos}</g>
      <path className="it-estrela it-estrela--gelo" d="M27 4l.6 1.4 1.4.6-1.4.6-.6 1.4-.6-1.4-1.4-.6 1.4-.6z" />
    </>
  );
}

/**
 * Order inside each drawing matters, since SVG paints later elements over earlier ones: clouds
 * come after the sun or moon they partly cover.
 */
function Desenho({ tipo }: { tipo: string }) {
  switch (tipo) {
    case 'lua':
      return <Lua estrelas />;
    case 'lua_parcial':
      return (
        <>
          <Lua x={11} y={-1} escala={0.62} estrelas={false} />
          <Nuvem classe="it-nuvem it-deriva" y={1} />
        </>
      );
    case 'sol':
      return (
        <>
          <g className="it-raios">{raiosDoSol(16, 16, 8.5, 11.5, [0, 45, 90, 135, 180, 225, 270, 315])}</g>
          <circle className="it-disco" cx={16} cy={16} r={6} />
        </>
      );
    // The rays cover just up, up-right and right, as the cloud in front hides the lower left of
    // the sun.
    case 'parcial':
      return (
        <>
          <g className="it-sol-parcial">
            <g className="it-raios it-raios--curtos">{raiosDoSol(21, 10, 6.6, 8.8, [270, 315, 0])}</g>
            <circle className="it-disco it-disco--parado" cx={21} cy={10} r={5} />
          </g>
          <Nuvem classe="it-nuvem it-deriva" x={-2} y={1} />
        </>
      );
    // The smaller grey cloud is drawn first so that it stays behind the white one.
    case 'nublado':
      return (
        <>
          <Nuvem classe="it-nuvem-cinza it-deriva-tras" x={4} y={-5} escala={0.85} />
          <Nuvem classe="it-nuvem it-deriva" x={-2} y={0} />
        </>
      );
    case 'neblina':
      return (
        <g className="it-nevoa">
          <line className="it-nevoa-1" x1={5} y1={11} x2={27} y2={11} />
          <line className="it-nevoa-2" x1={4} y1={16.5} x2={25} y2={16.5} />
          <line className="it-nevoa-3" x1={7} y1={22} x2={28} y2={22} />
        </g>
      );
    // Both rain strengths share the cloud and the first drop, and the second drop is what tells
    // them apart.
    case 'chuva_fraca':
    case 'chuva':
      return (
        <>
          <Nuvem classe="it-nuvem-cinza it-deriva" y={-6} />
          <Gota x={13} y={22} classe="it-gota-1" />
          {tipo === 'chuva' && <Gota x={20} y={22} classe="it-gota-2" />}
        </>
      );
    case 'chuva_forte':
      return (
        <>
          <Nuvem classe="it-nuvem-escura it-deriva" y={-6} />
          <Gota x={11} y={22} classe="it-gota-1 it-gota--forte" />
          <Gota x={16.5} y={23} classe="it-gota-2 it-gota--forte" />
          <Gota x={22} y={22} classe="it-gota-3 it-gota--forte" />
        </>
      );
    case 'trovoada':
      return (
        <>
          <Nuvem classe="it-nuvem-tempestade it-deriva" y={-7} />
          <Raio classe="it-raio" d="M17.5 18.5L12.5 25.2H16L14.2 31L20.8 23.2H17.1L19.6 18.5Z" />
        </>
      );
    case 'granizo':
      return (
        <>
          <Nuvem classe="it-nuvem-escura it-deriva" y={-6} />
          <circle className="it-pedra it-pedra-1" cx={11.5} cy={24} r={1.7} />
          <circle className="it-pedra it-pedra-2" cx={17} cy={25.5} r={1.7} />
          <circle className="it-pedra it-pedra-3" cx={22.5} cy={24} r={1.7} />
        </>
      );
    case 'geada':
      return <Cristal />;
    // An empty or unknown type becomes a plain cloud, so a new weather type still shows an icon
    // before it has a drawing.
    default:
      return <Nuvem classe="it-nuvem it-deriva" y={-2} />;
  }
}

export function IconeDoTempo({ tipo, tamanho = 26, raio = false, ts, parado = false }: PropsDoIconeDoTempo) {
  // Called even when parado is set, because a hook cannot be skipped between renders. Each mounted
  // icon therefore holds its own listeners.
  const semMovimento = useSemMovimento();
  // The requested type can change with the time given, as when night swaps the sun for the moon,
  // so the drawing, the data attribute and the lightning badge all use this result and not tipo.
  const desenhado = tipoDesenhado(tipo, ts);
  // Stillness is expressed by a class alone. The shapes drawn are the same, so pausing and
  // resuming does not swap any element.
  const quieto = parado || semMovimento;
  return (
    <svg
      className={quieto ? 'icone-tempo icone-tempo--parado' : 'icone-tempo'}
      data-tipo={desenhado || 'nuvem'}
      width={tamanho}
      height={tamanho}
      viewBox="0 0 32 32"
      aria-hidden="true"
      focusable="false"
    >
      <Desenho tipo={desenhado} />
      {temSeloDeRaio(desenhado, raio) && <path className="it-selo" d="M25 17.5L20.6 24.4H23.6L22 30.5L28.2 22.6H25L27 17.5Z" />}
    </svg>
  );
}
