// Type check, unit tests, browser tests; then one closing line "N passed, N failed".
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, rmSync } from "node:fs";

const bin = (n) => new URL(`../node_modules/.bin/${n}`, import.meta.url).pathname;
/**
 * `spawnSync` gives a null status when the command could not start or a signal ended it, and `??
 * 1` turns that into a failure.
 */
const correr = (cmd, args) => spawnSync(cmd, args, { stdio: "inherit", env: process.env }).status ?? 1;

// Reports from an earlier run go first, because the `existsSync` checks below take any report they
// find as this run's.
rmSync("test-results", { recursive: true, force: true });
mkdirSync("test-results", { recursive: true });

let fallos = 0;
let pasados = 0;
let saltados = 0;

console.log("== tsc --noEmit");
if (correr(bin("tsc"), ["--noEmit", "-p", "tsconfig.json"]) !== 0) {
  console.log("La comprobación de tipos falló.");
  fallos += 1;
}

console.log("== vitest");
const codigoVitest = correr(bin("vitest"), ["run", "--reporter=default", "--reporter=json", "--outputFile=test-results/vitest.json"]);
if (existsSync("test-results/vitest.json")) {
  const r = JSON.parse(readFileSync("test-results/vitest.json", "utf8"));
  pasados += r.numPassedTests ?? 0;
  fallos += r.numFailedTests ?? 0;
  saltados += (r.numPendingTests ?? 0) + (r.numTodoTests ?? 0);
  // A non-zero exit with no failed test in the report still adds one failure. With 3 failed tests
  // the count stays 3, not 4.
  if (codigoVitest !== 0 && !(r.numFailedTests > 0)) fallos += 1;
} else if (codigoVitest !== 0) fallos += 1;

console.log("== playwright");
/**
 * Arguments given to this script reach Playwright alone.
 */
const codigoPw = correr(bin("playwright"), ["test", ...process.argv.slice(2)]);
if (existsSync("test-results/playwright.json")) {
  const r = JSON.parse(readFileSync("test-results/playwright.json", "utf8"));
  const s = r.stats ?? {};
  // A flaky test passed on its retry, so it counts as passed.
  pasados += (s.expected ?? 0) + (s.flaky ?? 0);
  if (s.flaky) console.log(`${s.flaky} browser test(s) passed only on their retry: see test-results/playwright.json`);
  fallos += s.unexpected ?? 0;
  saltados += s.skipped ?? 0;
  if (codigoPw !== 0 && !(s.unexpected > 0)) fallos += 1;
} else if (codigoPw !== 0) fallos += 1;

// A run that counted nothing ends as a failure.
if (pasados + fallos === 0) fallos = 1;
console.log(`${pasados} passed, ${fallos} failed` + (saltados ? `, ${saltados} skipped` : ""));
process.exit(fallos > 0 ? 1 : 0);
