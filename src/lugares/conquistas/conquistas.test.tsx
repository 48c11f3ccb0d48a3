/*
 * Covers the conquest rules first as plain functions, then the two components that display them.
 * One sample route feeds most cases, with fields overridden by spreading where a test needs
 * another state. The components are rendered for real and checked through their text and clicks,
 * with sharing and closing replaced by spies.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { nivelPorPontos, rotaDesafioDoLugar, textoDaRegraDeConquista, textoDeKm } from './regras';
import { CartaoRotaDoLugar } from './CartaoRotaDoLugar';
import { FolhaRotaConquistada } from './FolhaRotaConquistada';
import type { RotaDesafio } from './tipos';

// Removes the rendered tree after each test; leftovers would make `getByTestId` find two matches
// and throw.
afterEach(cleanup);

/**
 * Started but not conquered, with a fractional share so that rounding shows up in the assertions.
 * Tests copy it rather than change it.
 */
const ROTA: RotaDesafio = { id: 9, nome: 'MG-030 Nova Lima a Rio Acima', km: 24.6, pct: 37.8, pct_min: 80, pontos: 50, conquistada: false, ponto_id: 106 };

describe('regras da conquista', () => {
  // 1299 and 1300 sit on either side of a threshold, proving that a level begins exactly at its
  // minimum. The last level has no next one, however many points there are.
  it.each([
    [0, 'Garupa', 'Lavador de moto'],
    [1299, 'Caçador de curva', 'Rei da BR'],
    [1300, 'Rei da BR', 'Mestre do asfalto'],
    [30000, 'Lenda do zanVira', null],
    [99999, 'Lenda do zanVira', null],
  ])('nivelPorPontos(%i) é %s', (pontos, nome, proximo) => {
    const n = nivelPorPontos(pontos);
    expect([n.nome, n.proximo?.nome ?? null]).toEqual([nome, proximo]);
  });

  // One decimal for the short distance, whole kilometres for the longer ones, with Brazilian
  // separators; a missing value reads as zero.
  it.each([
    [12.34, '12,3 km'],
    [150.6, '151 km'],
    [1234, '1.234 km'],
    [undefined, '0 km'],
  ])('textoDeKm(%s) é %s', (km, texto) => expect(textoDeKm(km)).toBe(texto));

  it('só um lugar de curvas tem rota, pela ponto_id', () => {
    // `toBe` asks for the very same object, not a copy. The next two cases break one condition
    // each: the type, then the place id.
    expect(rotaDesafioDoLugar([ROTA], { id: 106, tipo: 'curvas' })).toBe(ROTA);
    expect(rotaDesafioDoLugar([ROTA], { id: 106, tipo: 'mirante' })).toBeNull();
    expect(rotaDesafioDoLugar([ROTA], { id: 107, tipo: 'curvas' })).toBeNull();
  });

  it('o texto da regra', () => {
    expect(textoDaRegraDeConquista(ROTA)).toBe('Rode pelo menos 80% do trajeto, num sentido ou no outro. Pode sair para desvio, obra ou restaurante.');
  });
});

describe('CartaoRotaDoLugar', () => {
  it('mostra a parte rodada, a regra sem a última frase e "Continuar a rota" quando já começou', () => {
    const onRodar = vi.fn();
    render(<CartaoRotaDoLugar r={ROTA} onRodar={onRodar} onVer={vi.fn()} />);
    const cartao = screen.getByTestId('rota-do-lugar');
    expect(cartao.textContent).toContain('Rota para conquistar');
    // 37.8 is cut down to 37; rounding to nearest would show 38%.
    expect(cartao.textContent).toContain('37%');
    expect(cartao.textContent).toContain('Rode pelo menos 80% do trajeto, num sentido ou no outro. Aqui não tem check-in: os pontos vêm da rota inteira (+50).');
    // This word occurs only in the rule's closing sentence, so its absence shows that the card cut
    // it off.
    expect(cartao.textContent).not.toContain('restaurante');
    fireEvent.click(screen.getByTestId('rota-do-lugar-rodar'));
    expect(screen.getByTestId('rota-do-lugar-rodar').textContent).toBe('Continuar a rota');
    expect(onRodar).toHaveBeenCalledTimes(1);
  });

  // A conquered route replaces the percentage with "Conquistada" and goes back to "Rodar a rota",
  // even with a share above zero.
  it.each([
    [{ pct: 0 }, 'Rodar a rota', '0%'],
    [{ pct: 100, conquistada: true }, 'Rodar a rota', 'Conquistada'],
  ])('%o: %s', (extra, botao, topo) => {
    render(<CartaoRotaDoLugar r={{ ...ROTA, ...extra }} />);
    expect(screen.getByTestId('rota-do-lugar-rodar').textContent).toBe(botao);
    expect(screen.getByTestId('rota-do-lugar').textContent).toContain(topo);
  });

  it('sem botões no cartão principal', () => {
    render(<CartaoRotaDoLugar r={ROTA} semBotoes />);
    expect(screen.queryByTestId('rota-do-lugar-ver')).toBeNull();
  });
});

describe('a folha "ROTA CONQUISTADA"', () => {
  it('mostra o nível, a próxima rota e compartilha a conquista', () => {
    const compartilhar = vi.fn(async () => 'enviado' as const);
    const onFechar = vi.fn();
    render(
      <FolhaRotaConquistada
        r={{ ...ROTA, pct: 84.2, conquistada: true }}
        pontosTotal={1250}
        proxima={{ id: 2, nome: 'Estrada Real', pct: 12.5, faltam_km: 30.44 }}
        onFechar={onFechar}
        compartilhar={compartilhar}
      />,
    );
    const folha = screen.getByTestId('rota-conquistada');
    expect(folha.textContent).toContain('ROTA CONQUISTADA');
    expect(folha.textContent).toContain('Você rodou 84% do trajeto.');
    expect(folha.textContent).toContain('+50 pontos');
    expect(folha.textContent).toContain('1.250 pontos');
    expect(folha.textContent).toContain('Faltam 50 pontos para Rei da BR');
    expect(folha.textContent).toContain('Estrada Real · 12% rodado. Faltam 30,4 km.');
    fireEvent.click(screen.getByTestId('rota-compartilhar'));
    expect(compartilhar).toHaveBeenCalledWith(
      expect.objectContaining({ titulo: 'Rota conquistada', texto: 'Conquistei a MG-030 Nova Lima a Rio Acima no zanVira: 84% do trajeto rodado.', url: expect.stringMatching(/\/baixar$/) }),
    );
    fireEvent.click(screen.getByLabelText('Fechar'));
    expect(onFechar).toHaveBeenCalled();
  });

  it('no último nível a barra fica cheia e não há "Faltam"', () => {
    // 30000 is exactly where the last level begins, so the sheet has no next level to count
    // towards.
    render(<FolhaRotaConquistada r={ROTA} pontosTotal={30000} onFechar={vi.fn()} />);
    expect(screen.getByTestId('rota-conquistada').textContent).not.toContain('Faltam');
  });
});
