import type { AppExitPort } from '../app/platform/ports';

export const CANNOT_CLOSE =
  'Brasvo no puede cerrarse sola aquí: ciérrala desde el sistema o cierra la pestaña del navegador.';

/**
 * "Cerrar app": ends the app where the platform allows it, and otherwise says so, so that the entry
 * never seems to do nothing.
 */
export async function closeApp(exit: AppExitPort, tell: (message: string) => void): Promise<void> {
  const closed = await exit.exit().catch(() => false);
  if (!closed) tell(CANNOT_CLOSE);
}
