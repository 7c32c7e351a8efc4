// The sale screen's colour themes by id: "claro" is the default, the absence of the root's attribute.
export const TEMAS = ["claro", "gris", "crema", "oscuro"] as const;

export type IdTema = (typeof TEMAS)[number];
