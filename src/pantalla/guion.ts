// Scripts and sheets a page fetches on first need (inventario.js, gestion.js, mueble-gestion.js and their
// sheets): each is asked for once, and a failed fetch is forgotten so that the next touch asks again.

/** Appends the script; resolves with what it published, or fails (the spent element removed). */
function pedir<T>(archivo: string, publicado: () => T | undefined): Promise<T> {
  return new Promise<T>((listo, falla) => {
    const s = document.createElement("script");
    s.src = archivo;
    s.addEventListener("load", () => {
      const g = publicado();
      if (g) listo(g);
      else falla(new Error(archivo));
    }, { once: true });
    s.addEventListener("error", () => {
      s.remove();
      falla(new Error(archivo));
    }, { once: true });
    document.head.appendChild(s);
  });
}

/** The script as a loader: one fetch in flight or done at a time; a failure lets the next call retry. */
export function guionDiferido<T>(archivo: string, publicado: () => T | undefined, con: () => Promise<unknown> = () => Promise.resolve()): () => Promise<T> {
  let cargando: Promise<T> | null = null;
  return () =>
    (cargando ??= Promise.all([pedir(archivo, publicado), con()])
      .then(([g]) => g)
      .catch((e: unknown) => {
        cargando = null;
        throw e;
      }));
}

/** The sheet, once: resolves when it arrived or failed (views shown plain are better than none shown). */
export function pedirHoja(href: string): Promise<void> {
  if (document.querySelector(`link[href="${href}"]`)) return Promise.resolve();
  return new Promise((listo) => {
    const l = document.createElement("link");
    l.rel = "stylesheet";
    l.href = href;
    l.addEventListener("load", () => listo(), { once: true });
    l.addEventListener("error", () => {
      // A spent element would make the next attempt think the sheet is there.
      l.remove();
      listo();
    }, { once: true });
    document.head.appendChild(l);
  });
}
