// Leaflet's own ES module build, so that the bundler need not wrap its CommonJS one.
declare module 'leaflet/dist/leaflet-src.esm.js' {
  export * from 'leaflet';
}

// A style sheet imported by a script arrives as its text (the build's ".css" loader).
declare module 'leaflet/dist/leaflet.css' {
  const text: string;
  export default text;
}
