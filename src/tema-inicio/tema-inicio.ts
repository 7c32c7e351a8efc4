// Runs before anything is drawn: the last theme of this device, so the page does not flash in the default colours.
try {
  const tema = localStorage.getItem("tavelo.tema");
  if (tema && tema !== "claro") document.documentElement.setAttribute("data-tema", tema);
} catch {
  // storage unavailable: the default theme shows
}
