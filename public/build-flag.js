// The build flag, read by the app at start: true in the version for all.
window.TARVINA_GENERIC = true;
