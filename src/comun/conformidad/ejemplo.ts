// The smallest request a schema accepts, for actions the check has no sample of its own for.
import type { Esquema } from "../contrato/validar";

// Deep enough for every request of the contract.
const HONDO = 12;

export function ejemplo(esquema: unknown, definiciones: Record<string, unknown>, hondo = 0): unknown {
  if (!esquema || typeof esquema !== "object" || hondo > HONDO) return null;
  const s = esquema as Esquema;
  if (typeof s.$ref === "string") return ejemplo(definiciones[s.$ref.replace(/^#\/definitions\//, "")], definiciones, hondo + 1);
  if ("const" in s) return s.const;
  if (Array.isArray(s.anyOf)) {
    // null when it is allowed: the mildest request for an action that registers something.
    const nulo = s.anyOf.find((c) => (c as Esquema)?.type === "null");
    return ejemplo(nulo ?? s.anyOf[0], definiciones, hondo + 1);
  }
  if (Array.isArray(s.allOf)) return Object.assign({}, ...s.allOf.map((p) => ejemplo(p, definiciones, hondo + 1)));
  switch (s.type) {
    case "null":
      return null;
    case "string":
      return "";
    case "number":
    case "integer":
      return 0;
    case "boolean":
      return false;
    case "array":
      return [];
    case "object": {
      const o: Record<string, unknown> = {};
      const props = (s.properties ?? {}) as Record<string, unknown>;
      for (const r of Array.isArray(s.required) ? s.required : []) if (typeof r === "string") o[r] = ejemplo(props[r], definiciones, hondo + 1);
      return o;
    }
    default:
      return null;
  }
}
