// Leaving the furniture screen for the log-in: after "Bloquear (salir)" and after the shift closed.
import { llamarNucleo as llamar, PAGINA_LOGIN, soltarCierre } from "../puerta";

export async function salirAlLogin(): Promise<void> {
  try {
    await llamar("logout");
  } catch {
    // the next cashier logs in on the pos page all the same
  }
  soltarCierre();
  location.href = PAGINA_LOGIN;
}
