// DGII check digit of a company's RNC (9 digits, the last one checks the first 8).
const PESOS = [7, 9, 8, 6, 5, 4, 3, 2];

export function digitoRnc(ocho: string): number {
  if (!/^\d{8}$/.test(ocho)) throw new Error("Se esperan 8 dígitos");
  let suma = 0;
  for (let i = 0; i < 8; i++) suma += Number(ocho[i]) * PESOS[i];
  const r = suma % 11;
  return r === 0 ? 2 : r === 1 ? 1 : 11 - r;
}

export function rncValido(rnc: string): boolean {
  return /^\d{9}$/.test(rnc) && digitoRnc(rnc.slice(0, 8)) === Number(rnc[8]);
}
