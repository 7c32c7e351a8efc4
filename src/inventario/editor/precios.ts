// The price block on screen: every key in a price field goes through the price rule, and the fields,
// ITBIS amounts, profit note and level percentages are written back from its result.
import {
  alSalir,
  cambiarTasa,
  itbisMontos,
  margenNivel,
  notaGanancia,
  teclearNivel,
  teclearPrecio,
  type CampoPrecio,
  type Nivel,
} from "../../comun/reglas/precio-margen";
import { dinero } from "../../comun/util";
import { $ } from "../../pagina/dom";
import { ed } from "./estado";

const CAMPOS: Record<CampoPrecio, string> = { costo: "edCosto", costoCon: "edCostoCon", margen: "edMargen", precio: "edPrecio", precioCon: "edPrecioCon" };

function poner(id: string, texto: string, salvo: HTMLElement | null): void {
  const el = document.getElementById(id) as HTMLInputElement | null;
  // The field being typed in keeps its text exactly as typed (and its cursor).
  if (el && el !== salvo && el.value !== texto) el.value = texto;
}

/** Writes the whole block from the state, except the field the cashier is typing in. */
export function pintarPrecios(salvo: HTMLElement | null = null): void {
  const c = ed.precios.campos;
  for (const [campo, id] of Object.entries(CAMPOS) as [CampoPrecio, string][]) poner(id, c[campo], salvo);
  const m = itbisMontos(ed.precios);
  $("edCostoItbis").textContent = m.costo === null ? "—" : dinero(m.costo);
  $("edPrecioItbis").textContent = m.precio === null ? "—" : dinero(m.precio);
  const nota = notaGanancia(ed.precios);
  const n = $("edNotaGanancia");
  n.textContent = nota.texto;
  n.classList.toggle("inv-gana", nota.tipo === "gana");
  n.classList.toggle("inv-pierde", nota.tipo === "pierde");
  if (!ed.niveles) return;
  for (const nv of [2, 3] as Nivel[]) {
    poner(`edNivel${nv}`, c.niveles[nv].precio, salvo);
    poner(`edNivel${nv}Con`, c.niveles[nv].precioCon, salvo);
    const pct = margenNivel(ed.precios, nv);
    const el = $(`edNivel${nv}Pct`);
    el.textContent = pct === null ? "—" : `${pct.toFixed(2)}%`;
    el.classList.toggle("inv-mal", pct !== null && pct < 0);
    el.classList.toggle("inv-bien", pct !== null && pct >= 0);
  }
}

export function tasaElegida(): number {
  const sel = $<HTMLSelectElement>("edImpuesto");
  const pct = Number(sel.selectedOptions[0]?.dataset.pct);
  return Number.isFinite(pct) ? pct : 0;
}

/** Wires the block's fields, once per drawing of the editor. */
export function instalarPrecios(raiz: HTMLElement): void {
  raiz.addEventListener(
    "input",
    (e) => {
      const t = e.target as HTMLInputElement;
      const tipo = t.dataset.precio;
      if (!tipo) return;
      if (tipo === "nivel" || tipo === "nivelCon") {
        const nv = Number(t.dataset.nivel) as Nivel;
        ed.precios = teclearNivel(ed.precios, nv, tipo === "nivelCon" ? "con" : "sin", t.value);
      } else {
        ed.precios = teclearPrecio(ed.precios, tipo as CampoPrecio, t.value);
      }
      pintarPrecios(t);
    }
  );
  raiz.addEventListener(
    "change",
    (e) => {
      const t = e.target as HTMLElement;
      if (t.id !== "edImpuesto") return;
      ed.precios = cambiarTasa(ed.precios, tasaElegida());
      pintarPrecios();
    }
  );
  // Leaving a field writes its value in its form; the state keeps the same number.
  raiz.addEventListener(
    "focusout",
    (e) => {
      const t = e.target as HTMLInputElement;
      const tipo = t.dataset.precio;
      if (!tipo) return;
      const forma = alSalir(tipo === "nivel" ? "nivelPrecio" : tipo === "nivelCon" ? "nivelPrecioCon" : (tipo as CampoPrecio), t.value);
      if (forma === t.value) return;
      t.value = forma;
      if (tipo === "nivel" || tipo === "nivelCon") {
        const nv = Number(t.dataset.nivel) as Nivel;
        const n = { ...ed.precios.campos.niveles[nv], [tipo === "nivel" ? "precio" : "precioCon"]: forma };
        ed.precios = { ...ed.precios, campos: { ...ed.precios.campos, niveles: { ...ed.precios.campos.niveles, [nv]: n } } };
      } else {
        ed.precios = { ...ed.precios, campos: { ...ed.precios.campos, [tipo]: forma } };
      }
    }
  );
}
