// Dominican taxpayer numbers: RNC (9 digits) and cédula (11 digits) with their check digits.
import { soloDigitos } from "../util";

const PESOS_RNC = [7, 9, 8, 6, 5, 4, 3, 2];

/**
 * Weighted sum modulo 11: 12345678 adds up to 159, remainder 5, so the check digit is 6.
 */
export function digitoRnc(primeros8: string): number {
  let suma = 0;
  for (let i = 0; i < 8; i++) suma += Number(primeros8[i]) * PESOS_RNC[i]!;
  const resto = suma % 11;
  // Remainders 0 and 1 would give 11 and 10, which are not single digits, so they map to 2 and 1.
  return resto === 0 ? 2 : resto === 1 ? 1 : 11 - resto;
}

export function rncValido(texto: string): boolean {
  const d = soloDigitos(texto);
  // The whole number can be passed because digitoRnc reads just the first eight digits.
  return d.length === 9 && digitoRnc(d) === Number(d[8]);
}

export function digitoCedula(primeros10: string): number {
  let suma = 0;
  for (let i = 0; i < 10; i++) {
    let p = Number(primeros10[i]) * (i % 2 === 0 ? 1 : 2);
    // Two-digit products count as the sum of their digits: 8 doubled is 16, which adds 7.
    if (p > 9) p -= 9;
    suma += p;
  }
  // The outer modulo turns 10 into 0 when the sum is a multiple of ten; 1234567890 sums to 47 and
  // gives 3.
  return (10 - (suma % 10)) % 10;
}

export function cedulaValida(texto: string): boolean {
  const d = soloDigitos(texto);
  return d.length === 11 && digitoCedula(d) === Number(d[10]);
}

export type Aspecto = "neutro" | "bien" | "mal";

/** What the new-customer panel says about the number as it is typed; it only informs, never blocks. */
export function revisarRncCedula(texto: string): { texto: string; aspecto: Aspecto } {
  const d = soloDigitos(texto);
  if (d.length === 0) return { texto: "Sin RNC: la factura sale como consumo (E32).", aspecto: "neutro" };
  // A cédula being typed passes through nine digits, so it briefly gets the RNC verdict.
  if (d.length === 9)
    return rncValido(d)
      ? { texto: "RNC válido · crédito fiscal (E31)", aspecto: "bien" }
      : { texto: "El dígito verificador del RNC no cuadra.", aspecto: "mal" };
  if (d.length === 11)
    return cedulaValida(d)
      ? { texto: "Cédula válida · crédito fiscal (E31)", aspecto: "bien" }
      : { texto: "La cédula no pasa el dígito verificador; confírmela.", aspecto: "mal" };
  return { texto: "RNC: 9 dígitos · cédula: 11 dígitos.", aspecto: "neutro" };
}
