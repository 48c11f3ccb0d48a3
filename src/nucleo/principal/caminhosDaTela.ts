// The driven paths as the main screen's jobs and actions call them: the rider
// from the account copy (signed in when there is one).
import type { Usuario } from '../conta/tipos';
import { devePerguntarCaminhos, guardarCaminho, responderGuardarCaminhos, type Caminho } from '../../rotas/caminhos';

const quem = (usuario: unknown) => ({ logado: !!usuario, usuario: (usuario ?? null) as Usuario | null });

export const caminhosDaTela = {
  devePerguntarCaminhos: (usuario: unknown): boolean => devePerguntarCaminhos(quem(usuario)),
  guardarCaminho: async (caminho: unknown, usuario: unknown): Promise<string> => guardarCaminho(caminho as Caminho | null, quem(usuario)) ?? '',
  responderGuardarCaminhos: (sim: boolean): Promise<void> => responderGuardarCaminhos(sim),
};
