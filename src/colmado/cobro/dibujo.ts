// Drawing the payment dialog: the form buttons, the panel of the current form, the summary line and
// the confirm button (its label and whether it may be pressed).
import { billetes } from "../../comun/reglas/billetes";
import { cuentaMixto, etiquetaForma, FORMAS_COLMADO, formasOfrecidas, opcionesAbono, partesMixto, type CodigoForma } from "../../comun/reglas/cobro-colmado";
import { cant, dinero, r2, rd } from "../../comun/util";
import { $, mostrar } from "../../pagina/dom";
import { html, pintar, type Marcado } from "../../pagina/html";
import { col } from "../estado";
import { errorDeMixto, listo, pg } from "./estado";

/**
 * The offered forms are worked out again from col.formas at each call, so the buttons and the
 * mixed rows follow the session's list and nothing has to be kept in step.
 */
function ofrecidas(): CodigoForma[] {
  return formasOfrecidas(col.formas);
}

/**
 * Marks as active the button whose form equals pg.forma, so pg.forma must be set before this runs.
 * pintarCobro calls it first on every redraw.
 */
export function pintarFormas(): void {
  const f = ofrecidas();
  const botones = f.map((c) => ({ forma: c as string, texto: etiquetaForma(c) }));
  // Splitting a payment needs two forms to split between: with one offered form there is one
  // button, with two there are three, the last being "Mixto".
  if (f.length > 1) botones.push({ forma: "mixto", texto: "Mixto" });
  pintar(
    $("cobroFormas"),
    html`${botones.map((b) => html`<button class="col-forma${b.forma === pg.forma ? " activo" : ""}" data-accion="formaCobro" data-forma="${b.forma}" aria-pressed="${b.forma === pg.forma}">${b.texto}</button>`)}`,
  );
}

/**
 * Shared by the card panel and the mixed panel. Both mark the choice from pg.tarjeta, so a card
 * picked in one is still marked in the other until the dialog is reset.
 */
function tarjetas(): Marcado {
  return html`${col.tarjetas.map((t) => html`<button class="col-opcion${pg.tarjeta === t.id ? " activo" : ""}" data-accion="tarjetaCobro" data-id="${t.id}">${t.nombre}</button>`)}`;
}

/**
 * Builds the cash panel from pg.total and pg.recibido, where null means nothing was received yet.
 * It runs only when pg.forma is "01", which is why listo() below answers for cash.
 */
function efectivo(): { cuerpo: Marcado; resumen: Marcado } {
  const exacto = html`<button class="col-billete${pg.recibido === pg.total ? " activo" : ""}" data-accion="billete" data-monto="${pg.total}"><b>Exacto</b><span>${dinero(pg.total)}</span></button>`;
  // Each note button carries its own value in data-monto and shows the change it would give: for a
  // total of 380, a 500 note reads "cambio 120".
  const notas = billetes(pg.total).map(
    (b) => html`<button class="col-billete${pg.recibido === b ? " activo" : ""}" data-accion="billete" data-monto="${b}"><b>${cant(b)}</b><span>cambio ${dinero(r2(b - pg.total))}</span></button>`,
  );
  const r = pg.recibido;
  // Clamped at zero so that a short payment never shows negative change: 200 received for 380
  // displays zero here, and the summary line tells what is missing.
  const devolver = r === null ? "—" : rd(Math.max(0, r2(r - pg.total)));
  const cuerpo = html`<h3 class="col-caption">EL CLIENTE PAGA CON</h3>
    <div class="col-billetes">${exacto}${notas}</div>
    <div class="col-cifras">
      <div><span class="col-caption">RECIBIDO</span><b id="cobroRecibido">${r === null ? "—" : rd(r)}</b></div>
      <div class="col-devolver"><span class="col-caption">DEVOLVER</span><b id="cobroDevolver">${devolver}</b></div>
    </div>`;
  let resumen: Marcado;
  // Three cases. For a total of 380, 500 received is ready and gives back 120; 200 received lacks
  // 180 and offers to pay the rest with another form; null or 0 asks for a note. The non-null mark
  // on r holds because listo() is true for cash only when pg.recibido is not null.
  if (listo()) resumen = html`Recibe ${rd(r)} · devuelve <b>${rd(r2(r! - pg.total))}</b>`;
  else if (r !== null && r > 0) resumen = html`<b>Faltan ${rd(r2(pg.total - r))}.</b> <button class="boton-enlace" data-accion="pagarResto">Pagar el resto con otra forma</button>`;
  else resumen = html`Toque el billete con que paga el cliente.`;
  return { cuerpo, resumen };
}

/**
 * With an empty card list listo() is true without a choice, so the summary then announces the
 * charge at once instead of asking for a card.
 */
function tarjeta(): { cuerpo: Marcado; resumen: Marcado } {
  return {
    cuerpo: html`<h3 class="col-caption">TARJETA</h3><div class="col-opciones">${tarjetas()}</div><p class="col-sub">Se cobra el total exacto con la tarjeta.</p>`,
    resumen: listo() ? html`Se cobran <b>${rd(pg.total)}</b> con tarjeta.` : html`Elija la tarjeta.`,
  };
}

/**
 * Builds the credit panel. Without a customer it stops early with a button to choose one, since
 * everything below reads the customer's name, limit and debt.
 */
function fiado(): { cuerpo: Marcado; resumen: Marcado } {
  const c = col.cliente;
  if (!c) {
    return {
      cuerpo: html`<div class="col-caja-aviso"><p>Para fiar hay que elegir el cliente.</p><button class="boton" data-accion="elegirClienteCobro">Elegir cliente</button></div>`,
      resumen: html`Elija el cliente para fiar.`,
    };
  }
  // pg.deuda is either an amount or one of two words: still being asked, or no connection. Each
  // has its own text, so an unknown debt is never shown as zero.
  const debe = pg.deuda === "pendiente" ? "…" : pg.deuda === "sinConexion" ? "sin conexión" : rd(pg.deuda);
  // Old debt plus this sale less what is paid now: 500 + 380 - 100 gives 780. While the debt is
  // unknown it counts as 0, so the figure then covers this sale alone.
  const conEsta = r2((typeof pg.deuda === "number" ? pg.deuda : 0) + pg.total - pg.abono);
  // A limit that is absent, zero or not a number fails the comparison and shows a dash.
  const limite = Number(c.limiteCredito) > 0 ? rd(Number(c.limiteCredito)) : "—";
  const abonos = opcionesAbono(pg.total, pg.abono).map((o) =>
    o.monto === 0
      ? html`<button class="col-billete${pg.abono === 0 ? " activo" : ""}" data-accion="abono" data-monto="0"><b>Nada</b><span>fía todo</span></button>`
      : html`<button class="col-billete${pg.abono === o.monto ? " activo" : ""}" data-accion="abono" data-monto="${o.monto}"><b>RD$ ${dinero(o.monto)}</b><span>fía ${dinero(r2(pg.total - o.monto))}</span></button>`,
  );
  return {
    cuerpo: html`<div class="col-fiado-cliente">${c.nombre}</div>
      <div class="col-cifras">
        <div><span class="col-caption">DEBE HOY</span><b>${debe}</b></div>
        <div class="col-rojo"><span class="col-caption">CON ESTA VENTA</span><b>${rd(conEsta)}</b></div>
        <div><span class="col-caption">LÍMITE</span><b>${limite}</b></div>
      </div>
      <h3 class="col-caption">¿ABONA ALGO AHORA? (EN EFECTIVO)</h3>
      <div class="col-billetes">${abonos}</div>`,
    resumen: listo() ? html`Se apuntan <b>${rd(r2(pg.total - pg.abono))}</b> a ${c.nombre}.` : html`Elija el cliente para fiar.`,
  };
}

/**
 * Builds the split payment panel. cuentaMixto supplies paid, missing and change from pg.montos,
 * and the rows, figures and summary all use that one result so that they agree.
 */
function mixto(): { cuerpo: Marcado; resumen: Marcado } {
  const cuenta = cuentaMixto(pg.total, pg.montos);
  const filas = ofrecidas().map((codigo) => {
    const etiqueta = etiquetaForma(codigo);
    const monto = pg.montos[codigo] ?? 0;
    // Credit needs somebody to owe it, so without a customer the "04" row is disabled and its
    // amount button says why. "Resto" is also disabled once nothing is missing, and the remove
    // button while the row has no amount.
    const bloqueada = codigo === "04" && !col.cliente;
    return html`<div class="col-mixto-fila" data-forma="${codigo}">
      <span class="col-mixto-etiqueta">${etiqueta}</span>
      <button class="col-mixto-monto" data-accion="montoMixto" data-forma="${codigo}"${bloqueada ? html` disabled` : ""}>${bloqueada ? "Elija el cliente para fiar" : monto > 0 ? rd(monto) : "Tocar para escribir"}</button>
      <button class="boton" data-accion="restoMixto" data-forma="${codigo}"${bloqueada || !(cuenta.falta > 0) ? html` disabled` : ""}>Resto</button>
      <button class="col-quitar" data-accion="quitarMixto" data-forma="${codigo}" aria-label="Quitar ${etiqueta}"${monto > 0 ? "" : html` disabled`}>×</button>
    </div>`;
  });
  // The card choice appears only when part of the payment goes on a card and there are cards to
  // choose from.
  const conTarjetas = (pg.montos["03"] ?? 0) > 0 && col.tarjetas.length > 0;
  const error = errorDeMixto();
  const partes = partesMixto(pg.montos);
  let resumen: Marcado;
  // An error takes precedence over the amounts, then what is missing, and only then the parts with
  // any change to give back.
  if (error) resumen = html`${error}`;
  else if (cuenta.falta > 0) resumen = html`<b>Faltan ${rd(cuenta.falta)}</b>${partes ? ` · ${partes}` : ""}`;
  else resumen = html`${partes}${cuenta.cambio > 0 ? html` · devuelve <b>${rd(cuenta.cambio)}</b>` : ""}`;
  return {
    cuerpo: html`<h3 class="col-caption">PAGA CON VARIAS FORMAS</h3>
      <div class="col-mixto">${filas}</div>
      ${conTarjetas ? html`<h3 class="col-caption">¿QUÉ TARJETA?</h3><div class="col-opciones">${tarjetas()}</div>` : ""}
      <div class="col-cifras">
        <div><span class="col-caption">PAGADO</span><b>${rd(cuenta.pagado)}</b></div>
        <div class="${cuenta.falta > 0 ? "col-rojo" : ""}"><span class="col-caption">FALTA</span><b>${rd(cuenta.falta)}</b></div>
        <div class="col-devolver"><span class="col-caption">DEVOLVER</span><b>${rd(cuenta.cambio)}</b></div>
      </div>`,
    resumen,
  };
}

/**
 * Redraws the whole dialog from pg and col. It keeps no state of its own, so a change to either
 * shows up only after another call.
 */
export function pintarCobro(): void {
  pintarFormas();
  let partes: { cuerpo: Marcado; resumen: Marcado };
  switch (pg.forma) {
    case "01":
      partes = efectivo();
      break;
    case "03":
      partes = tarjeta();
      break;
    case "02":
      // A transfer has nothing to enter: the body is emptied, which also clears the previous
      // form's panel, and listo() is true at once.
      partes = { cuerpo: html``, resumen: html`Se cobran <b>${rd(pg.total)}</b> por transferencia.` };
      break;
    case "04":
      partes = fiado();
      break;
    default:
      partes = mixto();
  }
  pintar($("cobroCuerpo"), partes.cuerpo);
  pintar($("cobroResumen"), partes.resumen);
  mostrar($("cobroOtro"), pg.forma === "01" || pg.forma === "04");
  const b = $<HTMLButtonElement>("cobroConfirmar");
  // While a confirmation is under way the button is left as it is. Otherwise a redraw in the
  // middle of it could enable the button again and let the sale be confirmed twice.
  if (!pg.enCurso) {
    b.textContent = pg.forma === "04" ? "Fiar e imprimir" : "Cobrar e imprimir";
    b.disabled = !listo();
  }
}

export { FORMAS_COLMADO };
