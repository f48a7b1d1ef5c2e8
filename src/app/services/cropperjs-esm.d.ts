// cropperjs names its UMD build as the "browser" file, which the bundler would pick over the ES
// module; this lets the crop window import the ES module by path with the package's own types.
declare module 'cropperjs/dist/cropper.esm.js' {
  import Cropper from 'cropperjs';
  export default Cropper;
}
