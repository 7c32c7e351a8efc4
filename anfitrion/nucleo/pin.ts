// PINs are kept only as salted scrypt hashes: "scrypt$N$r$p$salt$hash" (base64).
import { randomBytes, scrypt, scryptSync, timingSafeEqual } from "node:crypto";

/**
 * These costs are written into each hash and verificarPin reads them from there, so changing them
 * affects new PINs only and old hashes still verify.
 */
const N = 16384;
const R = 8;
const P = 1;
const LARGO = 32;

export function hashPin(pin: string): string {
  const sal = randomBytes(16);
  const h = scryptSync(pin, sal, LARGO, { N, r: R, p: P });
  return ["scrypt", N, R, P, sal.toString("base64"), h.toString("base64")].join("$");
}

export function verificarPin(pin: string, guardado: string): Promise<boolean> {
  const partes = guardado.split("$");
  if (partes.length !== 6 || partes[0] !== "scrypt") return Promise.resolve(false);
  const [, n, r, p, sal, hash] = partes;
  const esperado = Buffer.from(hash, "base64");
  return new Promise((ok) => {
    scrypt(pin, Buffer.from(sal, "base64"), esperado.length, { N: Number(n), r: Number(r), p: Number(p) }, (err, h) => {
      // The lengths are compared first because timingSafeEqual throws when they differ. A scrypt
      // error counts as a wrong PIN.
      ok(!err && h.length === esperado.length && timingSafeEqual(h, esperado));
    });
  });
}
