// Receipt types: labels, names and which one a sale carries.

export const NOMBRES_TIPO: Readonly<Record<string, string>> = {
  "31": "Crédito fiscal",
  "32": "Consumo",
  "44": "Régimen especial",
  "45": "Gubernamental",
  B01: "Crédito fiscal",
  B02: "Consumo",
  B14: "Régimen especial",
  B15: "Gubernamental",
};

/** Series B (traditional NCF) and F (internal invoice) are a letter and exactly two digits. */
export function esTipoSerie(tipo: string | null | undefined): boolean {
  return /^[BF]\d\d$/.test(tipo ?? "");
}

export function etiquetaTipo(tipo: string | null | undefined): string {
  const t = tipo ?? "";
  return esTipoSerie(t) ? t : "E" + t;
}

export function nombreTipo(tipo: string | null | undefined): string {
  const t = tipo ?? "";
  if (Object.prototype.hasOwnProperty.call(NOMBRES_TIPO, t)) return NOMBRES_TIPO[t]!;
  return t.startsWith("F") ? "Factura interna" : "";
}

/** The type a sale carries: the one chosen by hand, else the options' default, else by the customer. */
export function tipoVigente(
  tipo: string | null | undefined,
  porDefecto: string | null | undefined,
  cliente: { esContribuyente?: boolean } | null | undefined,
): string {
  if (tipo) return tipo;
  if (porDefecto) return porDefecto;
  return cliente?.esContribuyente ? "31" : "32";
}
