import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { fingirIdentidade } from '../../nucleo/plataforma/identidade';
import { definirServicoDeCamera } from '../../nucleo/plataforma/camera';
import { criarCameraFalsa, MSG_CANCELADO } from '../../nucleo/plataforma/cameraFalsa';
import { definirServicoDePosicao } from '../../nucleo/plataforma/posicao';
import { criarPosicaoFalsa } from '../../nucleo/plataforma/posicaoFalsa';
import { relatar } from '../../nucleo/erros';
import { BotaoDeFoto, MSG_SEM_CAMERA, MSG_SEM_FOTOS } from './BotaoDeFoto';
import { FolhaPrimeiraFoto } from './FolhaPrimeiraFoto';
import { reduzirFoto, tamanhoReduzido } from './reduzirFoto';
import { tirarOuEscolherFoto } from './tirarOuEscolherFoto';

vi.mock('../../nucleo/erros', async (original) => ({ ...(await original<typeof import('../../nucleo/erros')>()), relatar: vi.fn() }));

const JPEG = 'data:image/jpeg;base64,/9j/AAAA';

/** A decoder that answers the given size (or fails), and a canvas that records what it drew. */
function fingirDesenho({ largura = 4000, altura = 3000, decodifica = true, exporta = JPEG } = {}) {
  const desenhos: { largura: number; altura: number; tipo: string; qualidade: number }[] = [];
  vi.stubGlobal('createImageBitmap', vi.fn(async () => (decodifica ? { width: largura, height: altura, close: vi.fn() } : Promise.reject(new DOMException('bad', 'InvalidStateError')))));
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation((() => ({ drawImage: vi.fn() })) as never);
  vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockImplementation(function (this: HTMLCanvasElement, tipo?: string, q?: unknown) {
    desenhos.push({ largura: this.width, altura: this.height, tipo: String(tipo), qualidade: Number(q) });
    return exporta;
  });
  return desenhos;
}

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.mocked(relatar).mockClear();
  definirServicoDeCamera(null);
  definirServicoDePosicao(null);
});

describe('picture reduction', () => {
  it.each([
    [4000, 3000, { largura: 900, altura: 675 }],
    [600, 400, { largura: 600, altura: 400 }],
    [901, 901, { largura: 900, altura: 900 }],
    [3000, 4000, { largura: 675, altura: 900 }],
    [0, 300, null],
    [NaN, 300, null],
  ])('%s × %s becomes %j', (l, a, t) => expect(tamanhoReduzido(l, a)).toEqual(t));

  it('draws once on a canvas of the reduced size and exports a JPEG at 0.8', async () => {
    const desenhos = fingirDesenho();
    await expect(reduzirFoto(new Blob(['x']))).resolves.toBe(JPEG);
    expect(desenhos).toEqual([{ largura: 900, altura: 675, tipo: 'image/jpeg', qualidade: 0.8 }]);
  });

  it.each([
    ['does not decode', { decodifica: false }],
    ['has no size', { largura: 0 }],
    ['exports as PNG', { exporta: 'data:image/png;base64,iVBO' }],
    ['exports nothing', { exporta: 'data:,' }],
  ])('fails when the picture %s', async (_, o) => {
    fingirDesenho(o);
    await expect(reduzirFoto(new Blob(['x']))).rejects.toThrow();
  });
});

describe('tirarOuEscolherFoto over the fake camera', () => {
  it('a cancel gives nothing; nothing back gives nothing; another failure reaches the caller', async () => {
    const camera = criarCameraFalsa({ falha: MSG_CANCELADO });
    definirServicoDeCamera(camera);
    await expect(tirarOuEscolherFoto('camera')).resolves.toBeNull();
    camera.resposta = null;
    await expect(tirarOuEscolherFoto('galeria')).resolves.toBeNull();
    camera.resposta = { falha: 'Permission denied' };
    await expect(tirarOuEscolherFoto('galeria')).rejects.toThrow('Permission denied');
    expect(camera.chamadas).toEqual(['tirar', 'escolher', 'escolher']);
  });

  it('reads the picture from its address and reduces it', async () => {
    fingirDesenho({ largura: 1200, altura: 800 });
    vi.stubGlobal('fetch', vi.fn(async () => ({ blob: async () => new Blob(['jpeg']) })));
    definirServicoDeCamera(criarCameraFalsa('capacitor://localhost/_capacitor_file_/foto.jpg'));
    await expect(tirarOuEscolherFoto('camera')).resolves.toBe(JPEG);
    expect(vi.mocked(fetch)).toHaveBeenCalledWith('capacitor://localhost/_capacitor_file_/foto.jpg');
  });
});

describe('BotaoDeFoto', () => {
  describe('in the phone app', () => {
    let desfazer: () => void;
    beforeEach(() => {
      desfazer = fingirIdentidade({ ehAppNativo: true });
    });
    afterEach(() => desfazer());

    it('a cancelled camera gives no photo, no message and no report', async () => {
      const camera = criarCameraFalsa({ falha: MSG_CANCELADO });
      definirServicoDeCamera(camera);
      const onFoto = vi.fn();
      render(<BotaoDeFoto onFoto={onFoto} />);
      fireEvent.click(screen.getByTestId('foto-botao'));
      fireEvent.click(screen.getByTestId('foto-camera-nativa'));
      await waitFor(() => expect(camera.chamadas).toEqual(['tirar']));
      expect(screen.queryByTestId('foto-escolha')).not.toBeInTheDocument();
      await new Promise((r) => setTimeout(r, 10));
      expect(onFoto).not.toHaveBeenCalled();
      expect(screen.queryByRole('alert')).not.toBeInTheDocument();
      expect(relatar).not.toHaveBeenCalled();
    });

    it.each([
      ['camera', 'foto-camera-nativa', MSG_SEM_CAMERA],
      ['galeria', 'foto-galeria-nativa', MSG_SEM_FOTOS],
    ])('a failure of the %s shows its message, the settings button, and is reported once', async (fonte, botao, texto) => {
      definirServicoDeCamera(criarCameraFalsa({ falha: 'Permission denied' }));
      const posicao = criarPosicaoFalsa({ tipo: 'nativo' });
      definirServicoDePosicao(posicao);
      render(<BotaoDeFoto onFoto={vi.fn()} />);
      fireEvent.click(screen.getByTestId('foto-botao'));
      fireEvent.click(screen.getByTestId(botao));
      expect(await screen.findByText(texto)).toBeInTheDocument();
      expect(relatar).toHaveBeenCalledTimes(1);
      expect(vi.mocked(relatar).mock.calls[0][1]).toEqual({ onde: 'foto do lugar', fonte });
      fireEvent.click(screen.getByTestId('foto-ajustes'));
      await waitFor(() => expect(posicao.chamadas.map((c) => c.metodo)).toContain('abrirAjustes'));
    });
  });

  describe('on the web', () => {
    it('offers two image inputs, the first with the rear camera, and delivers the same file twice', async () => {
      fingirDesenho();
      const onFoto = vi.fn();
      render(<BotaoDeFoto texto="Adicionar a primeira foto" testid="capa-foto" onFoto={onFoto} />);
      expect(screen.getByTestId('capa-foto-botao')).toHaveTextContent('Adicionar a primeira foto');
      for (let i = 0; i < 2; i++) {
        fireEvent.click(screen.getByTestId('capa-foto-botao'));
        expect(screen.getByRole('dialog', { name: 'Adicionar foto' })).toBeInTheDocument();
        const camera = screen.getByTestId('capa-foto-camera') as HTMLInputElement;
        const galeria = screen.getByTestId('capa-foto-galeria') as HTMLInputElement;
        expect([camera.accept, camera.getAttribute('capture'), galeria.accept, galeria.hasAttribute('capture')]).toEqual(['image/*', 'environment', 'image/*', false]);
        fireEvent.change(galeria, { target: { files: [new File(['x'], 'a.jpg', { type: 'image/jpeg' })] } });
        expect(galeria.value).toBe('');
        expect(screen.queryByTestId('capa-foto-escolha')).not.toBeInTheDocument();
      }
      await waitFor(() => expect(onFoto).toHaveBeenCalledTimes(2));
      expect(onFoto).toHaveBeenCalledWith(JPEG);
    });

    it('a file that does not decode gives no photo and no report', async () => {
      fingirDesenho({ decodifica: false });
      const onFoto = vi.fn();
      render(<BotaoDeFoto onFoto={onFoto} />);
      fireEvent.click(screen.getByTestId('foto-botao'));
      fireEvent.change(screen.getByTestId('foto-camera'), { target: { files: [new File(['texto'], 'a.jpg', { type: 'image/jpeg' })] } });
      await new Promise((r) => setTimeout(r, 10));
      expect(onFoto).not.toHaveBeenCalled();
      expect(relatar).not.toHaveBeenCalled();
      expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    });

    it('"Cancelar" and the veil close the chooser', () => {
      render(<BotaoDeFoto onFoto={vi.fn()} />);
      fireEvent.click(screen.getByTestId('foto-botao'));
      fireEvent.click(screen.getByRole('button', { name: 'Cancelar' }));
      expect(screen.queryByTestId('foto-escolha')).not.toBeInTheDocument();
      fireEvent.click(screen.getByTestId('foto-botao'));
      fireEvent.click(screen.getByTestId('foto-escolha-veu'));
      expect(screen.queryByTestId('foto-escolha')).not.toBeInTheDocument();
    });
  });
});

describe('FolhaPrimeiraFoto', () => {
  it('shows the photo at once, sends, and empties the frame when it was not published', async () => {
    fingirDesenho();
    let responder!: (ok: boolean) => void;
    const onFoto = vi.fn(() => new Promise<boolean>((ok) => (responder = ok)));
    const onPular = vi.fn();
    render(<FolhaPrimeiraFoto lugar="Mercado Central" pontos={5} onFoto={onFoto} onPular={onPular} />);
    expect(screen.getByText('O Mercado Central ainda não tem foto. Você está aqui: a sua foto fica no lugar para todo mundo ver (+5 pontos).')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('convite-foto-botao'));
    fireEvent.change(screen.getByTestId('convite-foto-galeria'), { target: { files: [new File(['x'], 'a.jpg')] } });
    await waitFor(() => expect(screen.getByTestId('convite-foto-botao')).toHaveTextContent('Enviando...'));
    expect(screen.getByTestId('foto-moldura').style.backgroundImage).toBe(`url("${JPEG}")`);
    expect(screen.getByTestId('convite-foto-pular')).toBeDisabled();
    fireEvent.click(screen.getByTestId('folha-foto-lugar-veu'));
    expect(onPular).not.toHaveBeenCalled();
    responder(false);
    await waitFor(() => expect(screen.getByTestId('convite-foto-botao')).toHaveTextContent('Adicionar foto'));
    expect(screen.getByTestId('foto-moldura').style.backgroundImage).toBe('');
    fireEvent.click(screen.getByTestId('convite-foto-pular'));
    expect(onPular).toHaveBeenCalledTimes(1);
  });
});
