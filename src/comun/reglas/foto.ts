// Product photos: only web addresses, inline pictures or the page's own files ever load.

export function fotoSegura(url: unknown): string | null {
  if (typeof url !== "string") return null;
  const limpia = url.trim();
  if (!limpia) return null;
  // Browsers ignore tabs, newlines and controls inside a scheme: check without them.
  const compacta = limpia.replace(/[\u0000-\u0020\u007f]/g, "").toLowerCase();
  if (/^(https?:|data:image\/)/.test(compacta)) return limpia;
  if (/^[a-z][a-z0-9+.-]*:/.test(compacta)) return null;
  return limpia;
}
