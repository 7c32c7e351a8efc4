// A small JSON Schema reader for the subset the published contract uses (type, const, properties,
// required, items, anyOf, allOf, patternProperties, not, $ref to its definitions): the conformance
// check runs it in a host's own web view, where the pages bring no library.

export type Esquema = Record<string, unknown>;

export interface ContratoPublicado {
  $schema: string;
  title: string;
  description: string;
  acciones: Record<string, { pedido: Esquema; resultado: Esquema }>;
  eventos: Record<string, Esquema>;
  definitions: Record<string, unknown>;
}

export interface FallaEsquema {
  /** "venta.numero", "lineas[0].cantidad"; empty for the value itself. */
  ruta: string;
  motivo: string;
}

const unir = (ruta: string, clave: string | number) =>
  typeof clave === "number" ? `${ruta}[${clave}]` : ruta ? `${ruta}.${clave}` : clave;

function tipoDe(v: unknown): string {
  if (v === null) return "null";
  if (Array.isArray(v)) return "array";
  if (typeof v === "number") return Number.isInteger(v) ? "integer" : "number";
  return typeof v;
}

function cumpleTipo(tipo: unknown, v: unknown): boolean {
  const t = tipoDe(v);
  const uno = (x: unknown) => x === t || (x === "number" && t === "integer");
  return Array.isArray(tipo) ? tipo.some(uno) : uno(tipo);
}

// Past this depth a reply is treated as wrong rather than walked further.
const HONDO_MAXIMO = 64;

/** The first place where `valor` leaves `esquema`, or null when it conforms. */
export function primeraFalla(esquema: unknown, valor: unknown, definiciones: Record<string, unknown>, ruta = "", hondo = 0): FallaEsquema | null {
  if (hondo > HONDO_MAXIMO) return { ruta, motivo: "anidado demasiado hondo" };
  if (esquema === true || esquema === undefined) return null;
  if (esquema === false || typeof esquema !== "object" || esquema === null) return { ruta, motivo: "no se espera ningún valor" };
  const s = esquema as Esquema;
  if (typeof s.$ref === "string") {
    const nombre = s.$ref.replace(/^#\/definitions\//, "");
    return primeraFalla(definiciones[nombre], valor, definiciones, ruta, hondo + 1);
  }
  if (s.not !== undefined && primeraFalla(s.not, valor, definiciones, ruta, hondo + 1) === null) return { ruta, motivo: "valor no permitido" };
  if (Array.isArray(s.allOf)) {
    for (const parte of s.allOf) {
      const f = primeraFalla(parte, valor, definiciones, ruta, hondo + 1);
      if (f) return f;
    }
  }
  if (Array.isArray(s.anyOf)) {
    let mejor: FallaEsquema | null = null;
    for (const caso of s.anyOf) {
      const f = primeraFalla(caso, valor, definiciones, ruta, hondo + 1);
      if (!f) {
        mejor = null;
        break;
      }
      // The case that got furthest names the field best (an object with one wrong member beats "not null").
      if (!mejor || f.ruta.length > mejor.ruta.length) mejor = f;
    }
    if (mejor) return mejor;
  }
  if ("const" in s && s.const !== valor) return { ruta, motivo: `se espera ${JSON.stringify(s.const)}` };
  if (s.type !== undefined && !cumpleTipo(s.type, valor)) return { ruta, motivo: `se espera ${Array.isArray(s.type) ? s.type.join(" o ") : String(s.type)}, llegó ${tipoDe(valor)}` };
  if (Array.isArray(valor) && s.items !== undefined) {
    for (let i = 0; i < valor.length; i++) {
      const f = primeraFalla(s.items, valor[i], definiciones, unir(ruta, i), hondo + 1);
      if (f) return f;
    }
  }
  if (valor && typeof valor === "object" && !Array.isArray(valor)) {
    const o = valor as Record<string, unknown>;
    for (const r of Array.isArray(s.required) ? s.required : []) {
      if (typeof r === "string" && !Object.prototype.hasOwnProperty.call(o, r)) return { ruta: unir(ruta, r), motivo: "falta" };
    }
    const props = (s.properties ?? {}) as Record<string, unknown>;
    for (const [k, sub] of Object.entries(props)) {
      if (!Object.prototype.hasOwnProperty.call(o, k)) continue;
      const f = primeraFalla(sub, o[k], definiciones, unir(ruta, k), hondo + 1);
      if (f) return f;
    }
    const patrones = (s.patternProperties ?? {}) as Record<string, unknown>;
    for (const [p, sub] of Object.entries(patrones)) {
      const re = new RegExp(p);
      for (const [k, v] of Object.entries(o)) {
        if (!re.test(k)) continue;
        const f = primeraFalla(sub, v, definiciones, unir(ruta, k), hondo + 1);
        if (f) return f;
      }
    }
    if (s.additionalProperties === false) {
      for (const k of Object.keys(o)) {
        if (!(k in props) && !Object.keys(patrones).some((p) => new RegExp(p).test(k))) return { ruta: unir(ruta, k), motivo: "campo no previsto" };
      }
    }
  }
  return null;
}
