// The viewer's stylesheet, read as text by the bundler so that it arrives with the viewer's code.
declare module 'photoswipe/dist/photoswipe.css' {
  const css: string;
  export default css;
}
