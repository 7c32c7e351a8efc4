// Colour themes of the sale screen: applied on the root and remembered on this device (the host stores
// them per cashier). The picker, opened now and then, ships with the occasional views (gestion/tema.ts).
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
