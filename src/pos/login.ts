// Login view: choose a user, type the PIN on the keypad or a keyboard.
import type { UsuarioLogin } from "../comun/contrato";
import { html, pintar } from "../pagina/html";
import { $, mostrar } from "../pagina/dom";
import { accion, delegar } from "../pantalla/acciones";
import { unaALaVez } from "../pantalla/guardia";
import { pantalla } from "./estado";
import { iniciar } from "./inicio";
import { mensajeDe } from "../venta/llamada";

const TECLAS = ["1", "2", "3", "4", "5", "6", "7", "8", "9", "⌫", "0", "OK"];
const MAX_PIN = 8;
let usuarios: UsuarioLogin[] = [];

const campoPin = () => $<HTMLInputElement>("pin");

function esAndroid(): boolean {
  return document.documentElement.classList.contains("android");
}

function inicial(nombre: string): string {
  return (Array.from(String(nombre ?? "").trim())[0] ?? "?").toUpperCase();
}

function pintarUsuarios(): void {
  pintar(
    $("listaUsuarios"),
    html`${usuarios.map(
      (u, i) => html`<button type="button" class="usuario" data-accion="elegirUsuario" data-i="${i}"><span class="insignia-usuario" aria-hidden="true">${inicial(u.name)}</span><span class="usuario-nombre">${u.name}</span></button>`,
    )}`,
  );
  mostrar($("sinUsuarios"), usuarios.length === 0);
}

function errorPin(texto: string | null): void {
  const el = $("pinError");
  el.textContent = texto ?? "";
  mostrar(el, !!texto);
}

function pasoUsuarios(): void {
  pantalla.loginUser = null;
  campoPin().value = "";
  errorPin(null);
  mostrar($("loginPin"), false);
  mostrar($("loginUsuarios"), true);
}

function pasoPin(u: UsuarioLogin): void {
  pantalla.loginUser = { id: u.id, name: u.name };
  $("pinTitulo").textContent = `PIN de ${u.name}`;
  errorPin(null);
  mostrar($("loginUsuarios"), false);
  mostrar($("loginPin"), true);
  const pin = campoPin();
  // On Android only the keypad shows; a physical keyboard or reader still types.
  pin.setAttribute("inputmode", esAndroid() ? "none" : "numeric");
  pin.value = "";
  pin.focus();
}

/** Called by the start-up with the session's users: the view starts on the user list. */
export function mostrarLogin(lista: UsuarioLogin[]): void {
  usuarios = lista;
  pintarUsuarios();
  pasoUsuarios();
}

/** One login at a time, the button disabled until the host answers and the start-up has run. */
const entrar = unaALaVez(
  async (): Promise<void> => {
    const u = pantalla.loginUser;
    if (!u) return;
    const pin = campoPin();
    try {
      await window.tavelo.llamar("login", { userId: u.id, pin: pin.value });
    } catch (e) {
      errorPin(mensajeDe(e));
      pin.value = "";
      pin.focus();
      return;
    }
    pin.value = "";
    await iniciar();
  },
  () => [$<HTMLButtonElement>("botonEntrar")],
);

function tecla(t: string): void {
  const pin = campoPin();
  if (t === "OK") {
    void entrar();
  } else if (t === "⌫") {
    pin.value = pin.value.slice(0, -1);
  } else if (pin.value.length < MAX_PIN) {
    pin.value += t;
  }
  pin.focus();
}

export function instalarLogin(): void {
  pintar(
    $("tecladoPin"),
    html`${TECLAS.map(
      (t) =>
        html`<button type="button" class="tecla-pin${t === "OK" ? " tecla-ok" : ""}" data-accion="teclaPin" data-tecla="${t}" aria-label="${t === "⌫" ? "Borrar" : t}">${t}</button>`,
    )}`,
  );
  // A keypad touch must not take the focus away from the PIN field (nor open the system keyboard).
  $("tecladoPin").addEventListener("mousedown", (e) => e.preventDefault());

  const pin = campoPin();
  pin.addEventListener("keydown", (e) => {
    if (e.key === "Enter") {
      e.preventDefault();
      void entrar();
    }
  });

  accion("elegirUsuario", (el) => {
    const u = usuarios[Number(el.dataset.i)];
    if (u) pasoPin(u);
  });
  accion("teclaPin", (el) => tecla(el.dataset.tecla ?? ""));
  accion("entrar", () => entrar());
  accion("otroUsuario", () => pasoUsuarios());
  delegar($("vistaLogin"));
}
