import { defineConfig } from "@playwright/test";
import { chromiumPath } from "./tests/browser/fixtures/chromium";

const PUERTO = Number(process.env.TAVELO_PUERTO_PRUEBAS ?? 4780);

export default defineConfig({
  testDir: "tests/browser",
  testMatch: "**/*.spec.ts",
  timeout: 30000,
  expect: { timeout: 5000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  // One retry in CI only: a test that fails twice still fails; a single timing miss on a loaded runner does not sink the run (the report counts it as flaky).
  retries: process.env.CI ? 1 : 0,
  reporter: [["list"], ["json", { outputFile: "test-results/playwright.json" }]],
  use: {
    baseURL: `http://127.0.0.1:${PUERTO}`,
    launchOptions: { executablePath: chromiumPath(), args: ["--disable-gpu", "--disable-background-networking", "--disable-component-update", "--disable-sync", "--no-first-run"] },
    viewport: { width: 1280, height: 800 },
    locale: "es-DO",
  },
  webServer: {
    command: `node tests/browser/fixtures/estatico.mjs ${PUERTO}`,
    url: `http://127.0.0.1:${PUERTO}/pos.html`,
    reuseExistingServer: false,
    timeout: 20000,
  },
});
