// The basic tour: ten cards over the main screen.
import type { PassoDoTour } from './tipos';

/**
 * Array order is the order of the walk. None of these steps has a `so`, so `passosDoTour` keeps
 * all ten for every rider. Each `antes` brings up the tab its card talks about before the target
 * is looked for, and it runs even when the card is then passed over.
 */
export const tourBasico: PassoDoTour[] = [
  {
    titulo: 'Bem-vindo ao zanVira',
    texto: 'Estradas, lugares e rolês para quem anda de moto, tudo num app só. Vamos dar uma volta rápida?',
    antes: (c) => c.irPara('mapa'),
  },
  {
    titulo: 'Para onde vamos?',
    texto: 'Busque qualquer lugar por aqui, ou toque direto no mapa para ir até lá.',
    alvo: '[data-tour="busca"]',
    antes: (c) => c.irPara('mapa'),
  },
  {
    titulo: 'Filtros do mapa',
    texto: 'Escolha o que aparece no mapa: restaurantes, mirantes, postos e outros tipos de lugar.',
    alvo: '[data-tour="filtros"]',
    antes: (c) => c.irPara('mapa'),
  },
  {
    titulo: 'O cartão do lugar',
    texto: 'Cada lugar tem avaliações de outros motociclistas, check-in e o botão "Ir até aqui".',
    alvo: '.cartao',
    espera: 2_500,
    // Waits 2.5 s instead of the default 1.5 s, as the target is the place card that this call
    // asks to open.
    antes: (c) => c.abrirLugarPerto(),
  },
  {
    titulo: 'Rolês',
    texto: 'Passeios prontos perto de você, para sair sem planejar nada.',
    alvo: '[data-tour="aba-roles"]',
    antes: (c) => c.irPara('roles'),
  },
  {
    titulo: 'Desafios',
    texto: 'Faça check-in nos lugares, junte pontos e suba no ranking dos motociclistas.',
    alvo: '[data-tour="aba-desafios"]',
    antes: (c) => c.irPara('desafios'),
  },
  {
    titulo: 'Suas rotas',
    texto: 'As rotas que você salva ficam na sua conta e abrem em qualquer celular.',
    alvo: '[data-tour="aba-rotas"]',
    antes: (c) => c.irPara('rotas'),
  },
  {
    titulo: 'Sua moto',
    texto: 'Cadastre a sua moto e veja quantos quilômetros faltam até a reserva.',
    alvo: '[data-tour="moto"]',
    antes: (c) => c.irPara('perfil'),
  },
  {
    titulo: 'O sino',
    texto: 'Novidades e convites chegam no sino. Fique de olho nele.',
    alvo: '[data-tour="sino"]',
    // The step before switched to the profile, so this one has to return to the map.
    antes: (c) => c.irPara('mapa'),
  },
  {
    titulo: 'Boa estrada!',
    texto: 'Para ver este tour de novo, abra o Perfil, Ajuda e tour, Ver o tour do app.',
    // Has no target, so it shows at once. No earlier step calls `fecharLugar`, so the place card
    // opened on the way is closed here before the rider is left on the map.
    antes: (c) => {
      c.fecharLugar();
      c.irPara('mapa');
    },
  },
];
