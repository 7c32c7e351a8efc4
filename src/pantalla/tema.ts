// Colour themes of the sale screens: applied on the root and remembered on this device, so the next
// load starts in them (the host stores them per cashier). The classic screen's picker ships with its
// occasional views (gestion/tema.ts).
import { TEMAS } from "../comun/temas";

const CLAVE = "tavelo.tema";

/** An id not in the table counts as "claro", which is the absence of the root's attribute. */
export function aplicarTema(id: string | null | undefined): string {
  const tema = (TEMAS as readonly string[]).includes(id as string) ? (id as string) : "claro";
  const raiz = document.documentElement;
  if (tema === "claro") raiz.removeAttribute("data-tema");
  else raiz.setAttribute("data-tema", tema);
  try {
    localStorage.setItem(CLAVE, tema);
  } catch {
    // storage unavailable: the next load starts in the default colours until the session answers
  }
  return tema;
}
