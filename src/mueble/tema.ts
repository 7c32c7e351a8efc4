// The register's theme from the session: any but "claro" goes on the page root; kept for the next
// load so the page does not flash in the default colours.
const CLAVE = "tavelo.tema";

export function aplicarTema(tema: string | null | undefined): void {
  const raiz = document.documentElement;
  const t = typeof tema === "string" && tema ? tema : "claro";
  if (t === "claro") raiz.removeAttribute("data-tema");
  else raiz.setAttribute("data-tema", t);
  try {
    localStorage.setItem(CLAVE, t);
  } catch {
    // storage unavailable: the next load starts in the default colours until the session answers
  }
}
