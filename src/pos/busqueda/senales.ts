// A code not found or a product refused: the search box shakes with a red border and a low tone sounds.
import { $ } from "../../pagina/dom";

const SACUDIDA_MS = 450;
/** Low and short: heard over a shop, not mistaken for the scanner's own beep. */
const TONO_HZ = 220;
const TONO_S = 0.18;

let sacudida: Animation | undefined;
let sacudidaFin: ReturnType<typeof setTimeout> | undefined;

/** A new shake restarts it. */
export function sacudirBusqueda(): void {
  const caja = $("cajaBuscar");
  if (!caja) return;
  sacudida?.cancel();
  if (sacudidaFin !== undefined) clearTimeout(sacudidaFin);
  caja.classList.add("sacudir");
  sacudida = caja.animate(
    [
      { transform: "translateX(0)" },
      { transform: "translateX(-8px)" },
      { transform: "translateX(8px)" },
      { transform: "translateX(-6px)" },
      { transform: "translateX(6px)" },
      { transform: "translateX(0)" },
    ],
    { duration: SACUDIDA_MS },
  );
  sacudidaFin = setTimeout(() => {
    sacudidaFin = undefined;
    caja.classList.remove("sacudir");
  }, SACUDIDA_MS);
}

let audio: AudioContext | null | undefined;

/** Silent where the page has no audio. */
export function tonoError(): void {
  try {
    if (audio === undefined) {
      const Ctx = window.AudioContext ?? (window as unknown as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext;
      audio = Ctx ? new Ctx() : null;
    }
    if (!audio) return;
    if (audio.state === "suspended") void audio.resume().catch(() => {});
    const osc = audio.createOscillator();
    const vol = audio.createGain();
    osc.type = "sine";
    osc.frequency.value = TONO_HZ;
    vol.gain.value = 0.25;
    osc.connect(vol).connect(audio.destination);
    const t = audio.currentTime;
    osc.start(t);
    osc.stop(t + TONO_S);
  } catch {
    audio = null;
  }
}
