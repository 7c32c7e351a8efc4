// The page's own keyboard on Android registers, where the system keyboard covers and shrinks the page.
// Elsewhere this script does nothing and publishes nothing.
import type { TecladoTavelo } from "../pagina/globales";
import { tecladoEncendido } from "../comun/reglas/teclado";
import { aplicarHint, editable, preparado, preparar } from "./campos";
import { abrirPara, cerrar, crearCaja } from "./control";
import { instalarReglas, observarCampos } from "./cuando";

const CLAVE = "tavelo.teclado";

function leerSwitch(): boolean {
  try {
    return tecladoEncendido(localStorage.getItem(CLAVE));
  } catch {
    return true;
  }
}

function iniciar(): void {
  let encendido = leerSwitch();
  const control = new AbortController();
  const caja = crearCaja(control.signal);
  instalarReglas({ encendido: () => encendido, caja, signal: control.signal });
  observarCampos(() => encendido);

  const teclado: TecladoTavelo = {
    get activo() {
      return encendido;
    },
    abrir() {
      const c = document.activeElement;
      if (!encendido || !editable(c)) return;
      preparar(c, true);
      abrirPara(c);
    },
    cambiar(valor = !encendido) {
      encendido = valor;
      try {
        localStorage.setItem(CLAVE, valor ? "1" : "0");
      } catch {
        // storage unavailable: the switch holds for this page only
      }
      document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>("input, textarea").forEach((c) => {
        if (preparado(c)) aplicarHint(c, valor);
      });
      if (!valor) cerrar();
    },
  };
  window.tecladoTavelo = teclado;
}

if (document.documentElement.classList.contains("android")) iniciar();
